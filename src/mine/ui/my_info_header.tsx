/*
 * Draws the head of the mine tab and turns its taps into calls on the `MineBloc` found above it.
 * The component holds no state of its own: it subscribes to the controller's stream and reads the
 * profile and the counts from the controller as it renders. A picture runs from the source sheet
 * through the cropper to an upload, and an account link runs through a social sign-in to a bind
 * call. The other taps push a page and fetch the user's data again once that page is left.
 */
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useStream } from '../../base/bloc/use_stream.ts';
import { chooseImageSourceActionSheet } from '../../common/dialog/choose_image_source_action_sheet.ts';
import { DialogUtil } from '../../common/dialog/dialog_util.tsx';
import { CircleImageWidget, tabBarItem } from '../../common/small_components.tsx';
import { useS } from '../../generated/l10n.ts';
import { pageTarget, type PageTargetKind, type PageTargetProps } from '../../main/page_targets.tsx';
import { imageCropper } from '../../platform/image_cropper.tsx';
import { socialLink } from '../../platform/social_sign_in.ts';
import { assetImage } from '../../res/images.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { AVATAR, COVER, MineBloc } from '../bloc/mine_bloc.ts';
import './my_info_header.css';

/**
 * Handed as they are to `bindThirdPart` and `cancelThirdBind` as the kind of account, so linking
 * and unlinking must use the same pair of numbers.
 */
const FACEBOOK = 1;
const GOOGLE = 3;
/**
 * These two go to the fans page as `type`. The groups of constants overlap in value (FOLLOWING and
 * HISTORY are both 0; FOLLOWERS, LIKED and FACEBOOK are all 1), so the compiler does not notice
 * one taken from the wrong group.
 */
const FOLLOWING = 0;
const FOLLOWERS = 1;
/** The collected goods and the goods one has chatted about, as the collection list takes them. */
const LIKED = 1;
const HISTORY = 0;

/**
 * Keyed by the picture type, so a lookup with `type` gives the settings for the cropper. The cover
 * keeps 375 to 270, which makes a crop 750 wide 540 high; the avatar is cut from a square with a
 * round frame.
 */
const CROPS = {
  [COVER]: { aspectRatio: { x: 375, y: 270 }, shape: 'rectangle', title: '裁剪背景' },
  [AVATAR]: { aspectRatio: { x: 1, y: 1 }, shape: 'circle', title: '裁剪头像' },
} as const;

/** Crops the picture at `path` for the avatar (type 0) or the cover (2) and uploads the result. */
async function showImageCrop(mineBloc: MineBloc, path: string, type: typeof AVATAR | typeof COVER) {
  const cropped = await imageCropper().cropImage({ sourcePath: path, ...CROPS[type] });
  // A falsy result ends here with nothing uploaded. The `type` that chose the frame also goes to
  // the upload, so the frame and the picture being replaced cannot differ.
  if (cropped) await mineBloc.uploadAvatar(cropped, type);
}

/**
 * Returns at once: the sheet hands the chosen path to the callback, and the crop and the upload
 * run on from there without the sheet waiting for them.
 */
function changePicture(mineBloc: MineBloc, type: typeof AVATAR | typeof COVER): void {
  chooseImageSourceActionSheet
    .show((path) => {
      // Without a path there is nothing to crop, and the present picture stays.
      if (path) void showImageCrop(mineBloc, path, type);
    })
    .catch((error: unknown) => console.warn('The picture source sheet could not be shown', error));
}

/** Links the account the sign-in chose; a sign-in that is cancelled or fails ends without a word. */
async function bindAccount(mineBloc: MineBloc, kind: typeof FACEBOOK | typeof GOOGLE): Promise<void> {
  // Declared outside the `try` so that the block covers the sign-in alone. An error from
  // `bindThirdPart` below is therefore not mistaken for a cancelled sign-in but reaches the caller
  // as a rejection.
  let token: string | null;
  try {
    token = await (kind === FACEBOOK ? socialLink().facebook() : socialLink().google());
  } catch (error) {
    console.info('The sign-in for linking ended:', error instanceof Error ? error.message : String(error));
    return;
  }
  // A null or empty token binds nothing. `kind` also chose the sign-in above, so the token and the
  // account kind sent with it belong together.
  if (token) await mineBloc.bindThirdPart(token, kind);
}

/**
 * The unlink call sits in the callback given to the dialog, so a tap on a linked badge changes
 * nothing by itself.
 */
function askUnlink(mineBloc: MineBloc, kind: number, title: string): void {
  void DialogUtil.showSimpleConfirmDialog(() => void mineBloc.cancelThirdBind(kind), {
    title,
    showCancel: true,
  });
}

/** Opens `kind` and runs `onReturn` once it is left. */
function open(kind: PageTargetKind, props: PageTargetProps, onReturn: () => void): void {
  // A push that fails skips `onReturn` and goes to the log, so no data is fetched for a page that
  // did not open.
  NavigatorUtils.push(pageTarget(kind, props), { hiddenTabbar: true })
    .then(onReturn)
    .catch((error: unknown) => console.error(`The ${kind} page could not be opened`, error));
}

/**
 * The picture follows from the state: `my_fb` is loaded as `my_fb_h` when linked and as `my_fb`
 * when not, so a new badge needs both assets. The image has an empty `alt` because the button's
 * label already names it.
 */
function Badge(props: { name: string; label: string; linked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="my-info-badge"
      aria-label={props.label}
      aria-pressed={props.linked}
      data-linked={props.linked}
      onClick={props.onTap}
    >
      <img src={assetImage(props.linked ? `${props.name}_h` : props.name)} alt="" />
    </button>
  );
}

/**
 * The top of the mine tab: cover, avatar, name, the link badges and the counts, all from the
 * `MineBloc` above it; every change goes through that controller.
 */
export function MyInfoHeader() {
  const s = useS();
  const mineBloc = BlocProvider.of(MineBloc);
  // The returned value is not needed. The subscription makes the component render again, and the
  // lines below then read the controller's current data.
  useStream(mineBloc.stream);
  const user = mineBloc.loadingModel.data;
  const counts = mineBloc.userIndexNumModel;
  const reload = () => void mineBloc.getRemoteUserInfo();
  // Runs after the phone and email pages, while the goods, fans and collection pages end with
  // `reload`.
  const refresh = () => mineBloc.refreshMyInfo();
  const fans = (type: number) => open('fans', { id: user.id ?? '', extra: { type } }, reload);
  // The kind of list travels as the page's `id`, in text form: LIKED gives '1' and HISTORY '0'.
  // The fans page needs its `id` for the user, so its number goes in `extra.type` instead.
  const collection = (type: number) => open('collectionList', { id: String(type) }, reload);
  // Compared with `true`, so a flag that is null or undefined counts as not linked, and a tap then
  // starts a sign-in instead of asking to unlink.
  const facebookLinked = user.facebookBindFlag === true;
  const googleLinked = user.googleBindFlag === true;
  return (
    <div className="my-info-header" data-testid="my-info-header">
      <button
        type="button"
        className="my-info-cover"
        aria-label={s.my_cover_hint}
        onClick={() => changePicture(mineBloc, COVER)}
      >
        {user.cover ? (
          <>
            <img src={user.cover} alt="" data-testid="my-info-cover-picture" />
            <span className="my-info-cover-veil" />
          </>
        ) : (
          <>
            <img src={assetImage('my_info_bg')} alt="" />
            <span className="my-info-cover-hint">{s.my_cover_hint}</span>
          </>
        )}
      </button>
      <div className="my-info-row">
        <div className="my-info-avatar">
          {user.avatar ? (
            <CircleImageWidget
              size={72}
              url={`${user.avatar}&width=144&height=144`}
              placeholder="ic_normal_avatar"
            />
          ) : (
            <img className="my-info-avatar-default" src={assetImage('ic_normal_avatar')} alt="" />
          )}
          <button
            type="button"
            className="my-info-camera"
            aria-label={s.take_camera}
            onClick={() => changePicture(mineBloc, AVATAR)}
          >
            <img src={assetImage('btn_camera')} alt="" />
          </button>
        </div>
        <div className="my-info-name-column">
          <div className="my-info-name" data-testid="my-info-name">
            {user.getShowName()}
          </div>
          <div className="my-info-badges">
            <Badge
              name="my_phone"
              label={s.phone}
              linked={user.mobile != null}
              onTap={() => open('safety', { id: 'phone' }, refresh)}
            />
            <Badge
              name="my_email"
              label={s.email}
              linked={user.email != null}
              onTap={() => open('safety', { id: 'email' }, refresh)}
            />
            <Badge
              name="my_fb"
              label="Facebook"
              linked={facebookLinked}
              onTap={() =>
                facebookLinked
                  ? askUnlink(mineBloc, FACEBOOK, s.check_cancel_bind)
                  : void bindAccount(mineBloc, FACEBOOK)
              }
            />
            <Badge
              name="my_google"
              label="Google"
              linked={googleLinked}
              onTap={() =>
                googleLinked
                  ? askUnlink(mineBloc, GOOGLE, s.check_cancel_bind)
                  : void bindAccount(mineBloc, GOOGLE)
              }
            />
          </div>
        </div>
      </div>
      <div className="my-info-counts" data-testid="my-info-counts">
        <div className="my-info-counts-row">
          {tabBarItem(s.user_center_sale, counts.goodsNum ?? 0, {
            // A count that is missing shows as 0, and its tap opens the page all the same.
            callback: () => open('myGoods', {}, reload),
          })}
          {tabBarItem(s.user_center_focus, counts.focusNum ?? 0, { callback: () => fans(FOLLOWING) })}
          {tabBarItem(s.user_center_fans, counts.fansNum ?? 0, { callback: () => fans(FOLLOWERS) })}
        </div>
        <div className="my-info-counts-line" />
        <div className="my-info-counts-row">
          {tabBarItem(s.user_center_collect, counts.collectionNum ?? 0, {
            // This row has two entries; its third item is empty and invisible, matching the three
            // items of the row above.
            callback: () => collection(LIKED),
          })}
          {tabBarItem(s.chat, counts.footNum ?? 0, { callback: () => collection(HISTORY) })}
          {tabBarItem('', '', { isVisible: false })}
        </div>
      </div>
    </div>
  );
}
