/*
 * Checks that a component reading its texts through useS follows S.load from English to a table
 * registered at run time and back. The label is read after each switch, so a view that kept its
 * first text would fail.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { S, useS } from './l10n.ts';
import { addLocale, setDefaultLocale } from './intl/message_lookup.ts';
import { MessageLookupByLibrary, simpleMessage } from './intl/message_lookup_by_library.ts';
import { renderStrict } from '../test_support/render_strict.tsx';

class ProbeTable extends MessageLookupByLibrary {
  readonly localeName = 'km_KH';
  readonly messages = { cancel: simpleMessage('probe-cancel') };
}

function CancelLabel() {
  const s = useS();
  return <span data-testid="label">{s.cancel}</span>;
}

it('useS re-renders its view when a load completes', async () => {
  renderStrict(<CancelLabel />);
  expect(screen.getByTestId('label').textContent).toBe('Cancel');

  await act(async () => {
    // Awaiting the load inside act lets the re-render it causes finish before the label is read.
    await S.load({ languageCode: 'en' });
  });
  const probe = new ProbeTable();
  // Must be registered before the load below, whose km and KH correspond to km_KH.
  addLocale('km_KH', () => probe);
  await act(async () => {
    await S.load({ languageCode: 'km', countryCode: 'KH' });
  });
  expect(screen.getByTestId('label').textContent).toBe('probe-cancel');

  setDefaultLocale('en');
  await act(async () => {
    await S.load({ languageCode: 'en' });
  });
  expect(screen.getByTestId('label').textContent).toBe('Cancel');
});
