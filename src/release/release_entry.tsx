import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { DialogUtil } from '../common/dialog/dialog_util.tsx';
import { Global } from '../common/global.ts';
import { isJsonObject } from '../generated/json/base/mapped_model.ts';
import { S } from '../generated/l10n.ts';
import type { LifecycleState } from '../platform/lifecycle.ts';
import { pageTarget } from '../main/page_targets.tsx';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SpHelper } from '../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { PhotoUtil } from './utils/photo_util.ts';
import { ReleaseGoodsBloc } from './bloc/release_goods_bloc.ts';

/** The most photos a listing starts with. */
const MAX_PHOTOS = 10;

/** What the publish entry needs of the shell. */
export interface ReleaseEntryHost {
  readonly lifecycleState: LifecycleState;
}

/** The value the success page closes with when the seller wants to post another item. */
const POST_ANOTHER = 1;

function texts(): S {
  return S.current ?? new S();
}

function askForProfile(content: string): Promise<void> {
  return DialogUtil.showSimpleConfirmDialog(() => void open(pageTarget('profileEditor')), {
    content,
    showCancel: true,
  });
}

/** Pushes `page`; completes with what it closes with, or nothing when it could not be opened. */
async function open(page: Parameters<typeof NavigatorUtils.push>[0], bloc?: ReleaseGoodsBloc) {
  try {
    return await NavigatorUtils.push(page, { bloc });
  } catch (error) {
    console.error('The posting flow could not go on', error);
    return undefined;
  }
}

async function openPosting(host: ReleaseEntryHost, bloc: ReleaseGoodsBloc): Promise<void> {
  const posted = await open(
    <BlocProvider bloc={bloc}>{pageTarget('posting', { extra: { bloc } })}</BlocProvider>,
    bloc,
  );
  if (!isJsonObject(posted)) return;
  const next = await open(pageTarget('postingSuccess', { extra: posted }));
  if (next === POST_ANOTHER) await popReleasePage(host);
}

/** A controller carrying on with the stored draft, if any; an unreadable draft is removed and gives none. */
function restoredDraft(key: string): ReleaseGoodsBloc | undefined {
  if (SpUtil.getString(key) === '') return undefined;
  try {
    const draft = SpUtil.getObject(key);
    if (!draft) throw new TypeError('not a JSON object');
    return new ReleaseGoodsBloc({ tmpModel: draft });
  } catch (error) {
    console.warn('The stored posting draft is unreadable and is removed', (error as Error).message);
    void SpUtil.remove(key);
    return undefined;
  }
}

/**
 * The way into posting goods. A seller needs an address and a province, city and district first (a
 * dialog leads to the profile); then a stored draft is carried on, or photos are picked for a new
 * listing. Nothing happens while the app is in the background.
 */
export async function popReleasePage(host: ReleaseEntryHost): Promise<void> {
  if (host.lifecycleState === 'paused') return;
  const user = SpHelper.getUserModel();
  if (!user?.address) return askForProfile(texts().the_address_has_not_been_set_please_set_it_first);
  if (!user.provinceId || !user.cityId || !user.areaId)
    return askForProfile(texts().please_select_right_area);
  const restored = restoredDraft(SpKey.release(Global.userModel?.id ?? user.id ?? ''));
  if (restored) return openPosting(host, restored);
  return PhotoUtil.setupPhoto({
    maxAssets: MAX_PHOTOS,
    onPicked: (list) => {
      const bloc = new ReleaseGoodsBloc();
      void bloc.setupPhotos(list);
      void openPosting(host, bloc);
    },
  });
}
