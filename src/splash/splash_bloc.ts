import type { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { BlocBase } from '../base/bloc/bloc_base.ts';
import { LoadingModel } from '../base/model/loading_model.ts';
import { initPlatformHeaders } from '../base/net/standing_headers.ts';
import { TimerUtil } from '../utils/timer_util.ts';
import { sortAdverts } from './advert_sorting.ts';

// The requests and the navigation the page makes from its first second on: code that loads after the
// first render, fetched once.
let services: Promise<typeof import('./splash_services.ts')> | undefined;
const splashServices = () => (services ??= import('./splash_services.ts'));

/** How far the splash page has come: it only moves forward. */
export const SplashStatus = { loading: 0, advert: 1, countdown: 2 } as const;
export type SplashStatus = (typeof SplashStatus)[keyof typeof SplashStatus];

export type PictureState = 'loading' | 'loaded' | 'failed';

export class SplashState {
  status: SplashStatus = SplashStatus.loading;
  /** Seconds shown on the skip button. */
  count = 5;
  /** The splash advert of this launch, once the advert reply named one. */
  splashAd: AdvertisementModel | undefined;
  picture: PictureState = 'loading';
}

const START_DELAY_MS = 1000;
/** A picture that has neither loaded nor failed by then counts as failed. */
const PICTURE_LIMIT_MS = 5000;
const COUNTDOWN_DELAY_MS = 500;
const FAILED_PICTURE_DELAY_MS = 1000;
const COUNTDOWN_MS = 5000;

/**
 * The splash page's work: 1 s after start it reads the device headers, the region table, checks Play
 * services and files the adverts, then shows the splash advert with its countdown or goes on to the
 * main tab page. Every way through ends in `goMain`, which runs once.
 */
export class SplashBloc extends BlocBase<LoadingModel<SplashState>> {
  loadingModel = new LoadingModel(false, false, new SplashState());
  private started = false;
  /** Set by `goMain` and by `dispose`: from then on nothing is scheduled or shown. */
  private left = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pictureWatch: ReturnType<typeof setTimeout> | undefined;
  private countdown: TimerUtil | undefined;

  get state(): SplashState {
    return this.loadingModel.data;
  }

  /** Starts the work once per page, however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.later(START_DELAY_MS, () => void this.loadSplashData());
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  private async loadSplashData(): Promise<void> {
    let step = 'reading the device headers';
    try {
      if ((await initPlatformHeaders()) === undefined) {
        throw new Error('the platform did not answer');
      }
      step = 'loading the page code';
      const { loadCityTable, isGoogleServiceEnable, fetchAdverts } = await splashServices();
      step = 'loading the region table';
      await loadCityTable();
      step = 'checking Google Play services';
      await isGoogleServiceEnable();
      if (this.left) return;
      step = 'fetching the adverts';
      const adverts = await fetchAdverts();
      if (this.left) return;
      step = 'filing the adverts';
      this.initSplash(sortAdverts(adverts));
    } catch (error) {
      console.warn(`Splash: ${step} failed; going on to the main tab page.`, error);
      this.goMain();
    }
  }

  private initSplash(advert: AdvertisementModel | undefined): void {
    if (!advert) {
      this.goMain();
      return;
    }
    this.state.splashAd = advert;
    this.state.status = SplashStatus.advert;
    this.notifyDataChanged();
    // An advert without a picture address has nothing to load: it fails at once.
    if (!advert.picture) this.pictureFailed();
    else this.pictureWatch = this.later(PICTURE_LIMIT_MS, () => this.pictureFailed());
  }

  /** The advert's picture has loaded: the countdown starts half a second later, once. */
  pictureLoaded(): void {
    if (this.left || this.state.picture !== 'loading') return;
    this.state.picture = 'loaded';
    this.cancel(this.pictureWatch);
    this.later(COUNTDOWN_DELAY_MS, () => this.doCountDown());
    this.notifyDataChanged();
  }

  /** The advert's picture could not be loaded: the main tab page follows a second later. */
  pictureFailed(): void {
    if (this.left || this.state.picture !== 'loading') return;
    this.state.picture = 'failed';
    this.cancel(this.pictureWatch);
    this.later(FAILED_PICTURE_DELAY_MS, () => this.goMain());
    this.notifyDataChanged();
  }

  private doCountDown(): void {
    if (this.left || this.state.status === SplashStatus.countdown) return;
    this.state.status = SplashStatus.countdown;
    const countdown = new TimerUtil({ interval: 1000, totalTime: COUNTDOWN_MS });
    countdown.setOnTimerTickCallback((remainingMs) => {
      this.state.count = Math.floor(remainingMs / 1000);
      this.notifyDataChanged();
      if (remainingMs === 0) this.goMain();
    });
    this.countdown = countdown;
    countdown.startCountDown();
  }

  /** The skip button. */
  skip(): void {
    this.goMain();
  }

  /** A tap on the shown advert: the main tab page first, then the advert's target above it. */
  tapAdvert(): void {
    const advert = this.state.splashAd;
    if (this.left || !advert || this.state.picture !== 'loaded') return;
    this.goMain(advert);
  }

  /**
   * Replaces the whole navigation stack with the main tab page, then opens `advert`'s target above it;
   * only the first call does anything.
   */
  goMain(advert?: AdvertisementModel): void {
    if (this.left) return;
    this.stopTimers();
    splashServices()
      .then(({ openMain }) => openMain(advert))
      .catch((error: unknown) => console.error('Splash: the main tab page could not be opened', error));
  }

  private stopTimers(): void {
    this.left = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.countdown?.cancel();
  }

  override dispose(): void {
    this.stopTimers();
    super.dispose();
  }
}
