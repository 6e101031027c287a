/*
 * Mounts a component that takes its texts from `useS`, then loads Chinese, Khmer and English in
 * turn and expects the label to follow each load without a new mount.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { S, useS } from '../l10n';
import { renderStrict } from '../../test_support/render_strict.tsx';

function BumpButton() {
  const s = useS();
  return (
    <button type="button" data-testid="bump">
      {s.refresh} · {s.coin_earn_up_to_xxx_coins(1000)}
    </button>
  );
}

it('switching the locale at run time changes the texts of a mounted component', async () => {
  renderStrict(<BumpButton />);
  const label = () => screen.getByTestId('bump').textContent;
  expect(label()).toBe('Refresh · Earn up to 1000 coins!');

  // `act` waits for the load and flushes the updates it causes, so `label()` does not read the old
  // text.
  await act(async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
  });
  expect(label()).toBe('刷新 · 最高可获得1000积分');

  await act(async () => {
    await S.load({ languageCode: 'km', countryCode: 'KH' });
  });
  expect(label()).toBe('ធ្វ\u17C1\u17B8ឲ្យថ្មី · ទទួលបានរហូតដល់1000កាក់!');

  await act(async () => {
    await S.load({ languageCode: 'en' });
  });
  expect(label()).toBe('Refresh · Earn up to 1000 coins!');
});
