import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';

/** The bar's yellow without its alpha byte. */
export const APP_BAR_YELLOW = 0xfee71e;
/** Scroll distance in pixels over which the bar fades in. */
export const APP_BAR_FADE_PX = 50;

/**
 * The bar colour (0xAARRGGBB) for a scroll position, or nothing when the position leaves it as it is:
 * at the top and past the fade the last colour stays, so a fling can stop it half faded.
 */
export function appBarColorAt(pixels: number): number | undefined {
  if (!(pixels > 0 && pixels <= APP_BAR_FADE_PX)) return undefined;
  const alpha = Math.trunc(Math.min(pixels / APP_BAR_FADE_PX, 1) * 255);
  return alpha * 2 ** 24 + APP_BAR_YELLOW;
}

/** Carries the home bar's colour; the page redraws on each published model. Starts fully transparent. */
export class HomeBloc extends BlocBase<LoadingModel<number>> {
  loadingModel = new LoadingModel<number>(false, false, APP_BAR_YELLOW);

  changeAppbarColor(color: number): void {
    this.loadingModel.data = color;
    this.notifyDataChanged();
  }
}
