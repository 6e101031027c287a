import { Global } from '../common/global.ts';
import { SchemeModel } from '../event/model/scheme_model.ts';
import { pageTarget } from '../main/page_targets.tsx';
import { NavigatorUtils } from './navigator_util.tsx';

// Ids go into request paths of the pages they open, so only plain ids of up to 19 digits pass.
const ID = /^\d{1,19}$/;

/** What `link` opens, read from its query alone (scheme, host and path may be anything), or undefined. */
function schemeOf(link: string): SchemeModel | undefined {
  const beforeFragment = link.split('#', 1)[0]!;
  const start = beforeFragment.indexOf('?');
  const query = start < 0 ? '' : beforeFragment.slice(start + 1);
  if (query === '') {
    console.info('deep link ignored: no query', link);
    return undefined;
  }
  const params = new URLSearchParams(query);
  const type = params.get('type') ?? '';
  const id = type === 'share' ? params.get('pid') : type === 'personal' ? params.get('uid') : undefined;
  if (id === undefined) {
    console.info('deep link ignored: unknown type', link);
    return undefined;
  }
  if (id === null || !ID.test(id)) {
    console.info('deep link ignored: no usable id', link);
    return undefined;
  }
  return new SchemeModel(type as SchemeModel['type'], id);
}

/** A goods item opens above the tab bar; a user's page over the current page. */
function open(scheme: SchemeModel): void {
  const opened =
    scheme.type === 'share'
      ? NavigatorUtils.push(pageTarget('goods', { id: scheme.id }), { hiddenTabbar: true })
      : NavigatorUtils.push(pageTarget('user', { id: scheme.id }));
  opened.catch((error: unknown) => console.error('The linked page could not be opened', error));
}

/** Opens the goods item or the user's page that a link names. */
export class DeepLinksHandler {
  /**
   * A link while the app runs opens its page at once; the launch link is only kept, since the splash
   * page replaces the whole stack: home opens it once it shows (`handlerUriAtLaunch`).
   */
  static handlerUri(link: string, { isLaunch = false }: { isLaunch?: boolean } = {}): void {
    const scheme = schemeOf(link);
    if (!scheme) return;
    if (isLaunch) Global.schemeData = scheme;
    else open(scheme);
  }

  /** Opens the kept launch link, once. */
  static handlerUriAtLaunch(): void {
    const scheme = Global.schemeData;
    if (!scheme) return;
    Global.schemeData = undefined;
    open(scheme);
  }
}
