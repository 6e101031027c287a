// @vitest-environment jsdom
import { IonApp, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyUser } from '../../../devserver/goods_seed.ts';
import { LINKED_USER } from '../../../devserver/modules/mine.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { createSession } from '../../../devserver/sessions.ts';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { Net } from '../../base/net/http_manager.ts';
import { closeAllOverlays, OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { installImageCropper, type CropOptions } from '../../platform/image_cropper.tsx';
import { installImagePicker } from '../../platform/image_picker.ts';
import { installLocalFiles } from '../../platform/local_files.ts';
import { installSocialLink, installSocialSignIn, socialSignIn } from '../../platform/social_sign_in.ts';
import { webHandle } from '../../platform/web_handle.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { freshPreferences, storeSignIn } from '../../test_support/main_tab_app.tsx';
import { MemoryLocalFiles } from '../../test_support/memory_local_files.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { PageRouter } from '../../test_support/page_router.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { MineBloc } from '../bloc/mine_bloc.ts';
import { MyInfoHeader } from './my_info_header.tsx';

/** Has goods and fans, so her counts are not all zero; nothing linked. */
const LINA = journeyUser('Lina');

let server: DevServer;
/**
 * Replaced before each test, so a cropped picture written by one is not found by the next.
 */
let files: MemoryLocalFiles;

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshPreferences();
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Undoes what a test may have left outside its own render: overlays, action sheets, toasts and the
// installed platform services. Closing overlays changes React state, hence the `act`.
afterEach(async () => {
  act(() => closeAllOverlays());
  document.querySelectorAll('ion-action-sheet').forEach((sheet) => sheet.remove());
  removeToasts();
  installSocialLink(null);
  installSocialSignIn(null);
  installImageCropper(null);
  vi.restoreAllMocks();
  // Lets callbacks already queued run out before the next test sets up.
  await new Promise((r) => setTimeout(r, 0));
});

/** Signs `user` in at the devserver, loads the profile and counts, and shows the header over a router. */
async function showHeader(user: bigint): Promise<MineBloc> {
  // The session is written straight into the server's database, which skips the login pages. The
  // same token then goes into the stored sign-in and the request cookie, so app and server agree
  // on the user.
  const token = createSession(server.ctx.db, user);
  storeSignIn(token, { id: user.toString() });
  Net.getInstance().setCookie(token);
  Net.getInstance().setUserId(user.toString());
  const mineBloc = new MineBloc();
  // Profile and counts are loaded before rendering, so a test can compare the header with the
  // returned controller without waiting for its first data.
  await mineBloc.getRemoteUserInfo();
  await mineBloc.getUserIndexNum();
  renderStrict(
    <IonApp>
      <BlocProvider bloc={mineBloc}>
        <PageRouter
          home={
            <IonPage data-testid="home">
              <MyInfoHeader />
            </IonPage>
          }
        />
      </BlocProvider>
      <OverlayHost />
    </IonApp>,
  );
  await screen.findByTestId('my-info-header');
  return mineBloc;
}

// Found also while a closing dialog still hides the page from assistive technology.
const badge = (name: string) => screen.getByRole('button', { name, hidden: true });
/**
 * Returns the attribute's text, so the tests compare with 'true' and 'false', not with booleans.
 */
const linked = (name: string) => badge(name).getAttribute('data-linked');

describe('MyInfoHeader', () => {
  // Compares the header with the counts in the controller, then opens four of the five lists and
  // returns from each.
  it('shows the name and the five counts from the server, and opens each count’s list', async () => {
    const mineBloc = await showHeader(LINA);
    const user = mineBloc.loadingModel.data;
    expect(screen.getByTestId('my-info-name')).toHaveTextContent(user.getShowName());
    const counts = screen.getByTestId('my-info-counts');
    const shown = within(counts)
      .getAllByRole('button')
      .map((b) => b.textContent);
    const c = mineBloc.userIndexNumModel;
    // Guards the comparison below, which would prove little if the counts were all zero.
    expect(c.goodsNum).toBeGreaterThan(0);
    // A button's text runs its number and label together, so a count of 3 reads '3Listings'. The
    // order is checked too.
    expect(shown).toEqual([
      `${c.goodsNum}Listings`,
      `${c.focusNum}Following`,
      `${c.fansNum}Followers`,
      `${c.collectionNum}Liked`,
      `${c.footNum}History`,
    ]);
    expect(screen.getByText('Click to Set Background Image')).toBeVisible();
    // Spied on only now, so the load done by `showHeader` is not counted.
    const reloads = vi.spyOn(mineBloc, 'getRemoteUserInfo');
    for (const [label, target] of [
      ['Listings', 'myGoods'],
      ['Followers', `fans ${user.id}`],
      ['Liked', 'collectionList 1'],
      ['History', 'collectionList 0'],
    ] as const) {
      fireEvent.click(within(counts).getByText(label));
      const kind = target.split(' ')[0];
      expect(await screen.findByTestId(`target-${kind}`)).toHaveTextContent(target);
      act(() => NavigatorUtils.pop());
      // The next round starts only when the opened page is gone, so that its click goes to the
      // header and not to a page still closing.
      await waitFor(() => expect(screen.queryByTestId(`target-${kind}`)).toBeNull());
    }
    // Four visits, four reloads: the profile is fetched again after each return.
    expect(reloads).toHaveBeenCalledTimes(4);
  });

  it('lights the badges by the links, opens the safety page for phone and e-mail', async () => {
    await showHeader(LINKED_USER);
    // This account mixes linked and unlinked badges, so one that ignored its flag would be
    // noticed.
    expect(['Phone', 'Email', 'Facebook', 'Google'].map(linked)).toEqual(['true', 'false', 'true', 'true']);
    fireEvent.click(badge('Email'));
    expect(await screen.findByTestId('target-safety')).toHaveTextContent('safety email');
  });

  it('links Google through the web stand-in with kind 3 and unlinks it after "Unlink?"', async () => {
    const mineBloc = await showHeader(LINA);
    expect(linked('Google')).toBe('false');
    // Taken before the replacement below, which records the call and then passes it on to this
    // one.
    const web = socialSignIn();
    const asked: string[] = [];
    installSocialSignIn({
      ...web,
      google: async () => (asked.push('google'), web.google()),
    });
    const bind = vi.spyOn(mineBloc, 'bindThirdPart');
    // The web sign-in answers from this handle: 'lina-header' comes back as the token
    // 'dev-google-lina-header'. The `finally` removes it even when the wait fails, so later tests
    // do not inherit the answer.
    webHandle().social = { google: 'lina-header' };
    try {
      fireEvent.click(badge('Google'));
      await waitFor(() => expect(linked('Google')).toBe('true'));
    } finally {
      delete webHandle().social;
    }
    expect(asked).toEqual(['google']);
    expect(bind).toHaveBeenCalledWith('dev-google-lina-header', 3);
    expect(toastTexts()).toEqual(['The binding is successful!']);
    // Asks the server again, so the check does not rest on the header's own state.
    expect((await mineBloc.mineRepository.getUserInfo()).googleBindFlag).toBe(true);

    // Cancelling the question keeps the link and sends nothing.
    const unbind = vi.spyOn(mineBloc.mineRepository, 'cancelBind');
    fireEvent.click(badge('Google'));
    fireEvent.click(await screen.findByText('Cancel'));
    // The dialog must be gone before the badge is clicked again, or the next query could find the
    // old one.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(unbind).not.toHaveBeenCalled();

    fireEvent.click(badge('Google'));
    expect(await screen.findByText('Unlink?')).toBeVisible();
    fireEvent.click(screen.getByText('Confirm'));
    await waitFor(() => expect(linked('Google')).toBe('false'));
    // Unlinking sends the same kind, 3, as linking did.
    expect(unbind).toHaveBeenCalledWith(3);
    expect((await mineBloc.mineRepository.getUserInfo()).googleBindFlag).toBe(false);
  });

  // Both rows must end alike: a null answer and a rejected promise each leave the badge unlit,
  // with no binding request and no toast.
  it.each([
    ['a cancelled sign-in', async () => null],
    ['a failed sign-in', async () => Promise.reject(new Error('sdk gone'))],
  ])('ends %s quietly: nothing sent, nothing shown', async (_, facebook) => {
    const mineBloc = await showHeader(LINA);
    const bind = vi.spyOn(mineBloc, 'bindThirdPart');
    // The mock keeps the promise it returned, which lets the test wait for that very sign-in to
    // settle. The `catch` there stops the rejected case from failing the test itself.
    const asked = vi.fn(facebook);
    installSocialLink({ google: async () => null, facebook: asked });
    fireEvent.click(badge('Facebook'));
    await waitFor(() => expect(asked).toHaveBeenCalledOnce());
    // The sign-in has answered and the header has dealt with it.
    await act(() => (asked.mock.results[0].value as Promise<unknown>).catch(() => undefined));
    expect(bind).not.toHaveBeenCalled();
    expect(linked('Facebook')).toBe('false');
    expect(toastTexts()).toEqual([]);
  });

  it('links Facebook with the sign-in’s token and kind 1', async () => {
    const mineBloc = await showHeader(LINA);
    const bind = vi.spyOn(mineBloc, 'bindThirdPart');
    installSocialLink({ google: async () => null, facebook: async () => 'dev-facebook-lina-header' });
    fireEvent.click(badge('Facebook'));
    await waitFor(() => expect(linked('Facebook')).toBe('true'));
    expect(bind).toHaveBeenCalledWith('dev-facebook-lina-header', 1);
  });

  // Runs two crops through one fake cropper, first cancelled for the avatar, then answered for the
  // cover.
  it('a cancelled round avatar crop uploads nothing; the cover is cropped 375:270, uploaded and shown under the veil', async () => {
    const mineBloc = await showHeader(LINA);
    const picture = new File([new TextEncoder().encode('jpeg bytes')], 'p.jpg', { type: 'image/jpeg' });
    installImagePicker({
      pickImage: async () => ({ path: '/PICKED/p.jpg', file: picture }),
      pickImages: async () => [],
    });
    const crops: CropOptions[] = [];
    // Read at the time of each crop, so setting it before a pick decides how that crop ends;
    // undefined is a cancel.
    let answer: string | undefined;
    installImageCropper({
      cropImage: async (options) => {
        crops.push(options);
        // A crop that succeeds also has to leave a file at the returned path, because the upload
        // is given only the path.
        if (answer) await files.write(answer, picture);
        return answer;
      },
    });
    const upload = vi.spyOn(mineBloc, 'uploadAvatar');
    // Presses the header button, then the second entry of the action sheet that opens. The sheet
    // is in the document before its buttons are, so the test waits for all three before picking by
    // position.
    const pickFromAlbum = async (button: string) => {
      fireEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(document.querySelector('ion-action-sheet')).not.toBeNull());
      const sheet = document.querySelector('ion-action-sheet')!;
      await waitFor(() => expect(sheet.querySelectorAll('button').length).toBe(3));
      fireEvent.click([...sheet.querySelectorAll('button')][1]);
    };

    answer = undefined;
    await pickFromAlbum('Camera');
    await waitFor(() => expect(crops).toHaveLength(1));
    expect(crops[0]).toEqual({
      sourcePath: '/PICKED/p.jpg',
      aspectRatio: { x: 1, y: 1 },
      shape: 'circle',
      title: '裁剪头像',
    });
    // Gives the cancelled crop's continuation a turn to run; without it the check for no upload
    // could pass too early.
    await act(() => Promise.resolve());
    expect(upload).not.toHaveBeenCalled();
    // `pickFromAlbum` takes the first sheet in the document, so the old one must go before the
    // next pick.
    document.querySelectorAll('ion-action-sheet').forEach((sheet) => sheet.remove());

    answer = '/CACHE/crop_cover.jpg';
    await pickFromAlbum('Click to Set Background Image');
    // Cropping, uploading and showing the new cover all happen within this wait, hence the longer
    // limit.
    const cover = await screen.findByTestId('my-info-cover-picture', {}, { timeout: 4000 });
    // Only the listed options are compared here; the source path was already checked with the
    // first crop.
    expect(crops[1]).toMatchObject({
      aspectRatio: { x: 375, y: 270 },
      shape: 'rectangle',
      title: '裁剪背景',
    });
    // The second argument is 2 for the cover.
    expect(upload).toHaveBeenCalledWith('/CACHE/crop_cover.jpg', 2);
    expect(cover.getAttribute('src')).toBe(mineBloc.loadingModel.data.cover);
    expect(document.querySelector('.my-info-cover-veil')).not.toBeNull();
    // The prompt to set a background is shown only while there is no cover.
    expect(screen.queryByText('Click to Set Background Image')).toBeNull();
    expect(toastTexts()).toEqual([]);
  });
});
