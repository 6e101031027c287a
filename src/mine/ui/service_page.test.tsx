// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { S } from '../../generated/l10n.ts';
import { PhotoUtil, type SetupPhotoOptions } from '../../release/utils/photo_util.ts';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { asset, installPostingEnv, signInSeller } from '../../test_support/posting_env.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { ServicePage } from './service_page.tsx';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();
/**
 * A bigint, because the id is above 2^53: as a plain number it would round to 1410000000000000000
 * and name another user.
 */
const SOKHA = 1410000000000000001n;

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await freshPreferences();
  installPostingEnv();
  signInSeller(server, SOKHA, { nickname: 'Sokha' });
  // The server lives for the whole file, so rows left by one test would spoil the counts of the
  // next.
  server.ctx.db.prepare('DELETE FROM customer_requests').run();
});
afterEach(() => {
  vi.restoreAllMocks();
  removeToasts();
});

/**
 * Reads the devserver's own table, so the tests check what arrived and not merely what the page
 * reports.
 */
const requests = () => server.ctx.db.prepare('SELECT title, images FROM customer_requests').all();
const addCell = () => screen.getByTestId('service-add-cell');

function typeInto(field: HTMLElement, text: string) {
  fireEvent.input(field, { target: { value: text } });
}

it('picks up to three in two rounds (3/3, the add cell blank), then a double tap sends once behind the veil and closes', async () => {
  const asked: number[] = [];
  // One entry per opening of the picker: two pictures first, then one.
  const rounds = [[asset('a'), asset('b')], [asset('c')]];
  vi.spyOn(PhotoUtil, 'setupPhoto').mockImplementation(async (options: SetupPhotoOptions) => {
    asked.push(options.maxAssets);
    // Earlier picks are not passed back as selected; the page limits a further round through
    // maxAssets alone.
    expect(options.selectedAssets ?? []).toEqual([]);
    options.onPicked(rounds.shift()!);
  });
  const { closed } = await pushOverEmptyHome(<ServicePage />, 'service-page');
  expect(screen.getByText('添加图片（最多添加3张）')).toBeInTheDocument();
  expect(screen.getByTestId('service-picture-count')).toHaveTextContent('0/3');

  fireEvent.click(screen.getByRole('button', { name: s.add_pictures }));
  // The page does not wait for the picked files to be added, so the test must. The second click
  // reads the remaining room at that moment, and clicking sooner could still ask for three.
  await waitFor(() => expect(screen.getByTestId('service-picture-count')).toHaveTextContent('2/3'));
  fireEvent.click(screen.getByRole('button', { name: s.add_pictures }));
  await waitFor(() => expect(screen.getByTestId('service-picture-count')).toHaveTextContent('3/3'));
  // Three places are free at first and 3 - 2 = 1 remains for the second round.
  expect(asked).toEqual([3, 1]);
  expect(screen.getAllByTestId('service-picture')).toHaveLength(3);
  // Once full, the same test id sits on a plain div instead of the button, so there is nothing
  // left to press.
  expect(addCell().tagName).toBe('DIV');
  expect(addCell()).toBeEmptyDOMElement();

  const title = screen.getByPlaceholderText(s.find_service_question_title);
  expect(title).toHaveAttribute('maxlength', '20');
  typeInto(title, 'Lost listing');
  typeInto(screen.getByRole('textbox', { name: s.find_service_question_detail }), 'Gone from the feed');
  const submit = screen.getByRole('button', { name: s.find_service_create });
  fireEvent.click(submit);
  // Dispatched straight at the button, so the veil cannot intercept it; it is the form's state
  // that has to ignore the second tap.
  fireEvent.click(submit);
  expect(screen.getByTestId('service-veil')).toBeInTheDocument();
  // Settles when the page has closed, which follows the server's answer; counting rows earlier
  // could find none.
  await closed;
  expect(requests()).toHaveLength(1);
  expect(toastTexts()).toEqual([s.find_service_success]);
});

it('a blank form toasts the title first and stays open', async () => {
  await pushOverEmptyHome(<ServicePage />, 'service-page');
  fireEvent.click(screen.getByRole('button', { name: s.find_service_create }));
  // The description is blank too, yet only one toast appears, because the check stops at the first
  // empty field.
  await waitFor(() => expect(toastTexts()).toEqual([s.title_null]));
  expect(screen.queryByTestId('service-veil')).toBeNull();
  expect(screen.getByTestId('service-page')).toBeInTheDocument();
  expect(requests()).toEqual([]);
});
