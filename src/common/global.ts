import { ProvinceModel } from '../base/model/home_data_model.ts';
import type { UserModel } from '../base/model/user_model.ts';
import { setCookieHeader, setUserIdHeader } from '../base/net/standing_headers.ts';
import type { SchemeModel } from '../event/model/scheme_model.ts';
import { JsonConvert, listOfType } from '../generated/json/base/json_convert_content.ts';
import type { ImRepository } from '../im/net/im_repository.ts';
import type { VarnetImSignModel } from '../im_package/models/varnet_im_sign_model.ts';
import type { FrameSink } from '../im_package/ws/web_socket_manager.ts';
import { makeStatusBarTransparent } from '../platform/status_bar.ts';
import { CommonUtil, preloadStartupLocale } from '../utils/common_util.ts';
import { SpHelper } from '../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { Utils } from '../utils/utils.ts';
import type { ImSessionCode } from './im_session_code.ts';
import { NotificationCenter, NotificationEvent } from './notification.ts';
import { ValueNotifier } from './value_notifier.ts';

/** Options of `Global.connectToWs`. */
export interface ConnectOptions {
  /** Forget the stored IM token first, so that a fresh one is fetched. */
  cleanToken?: boolean;
  /** Close an open socket before connecting again. */
  reload?: boolean;
}

/** What the chat does at every start of the IM session; its wiring installs them at start-up. */
export interface ImSessionSteps {
  /** The sink that receives every message frame of the socket. */
  frameSink(): FrameSink;
  /** Reloads the conversations and the unread counters; never fails. */
  reloadConversations(): void;
}

/** An IM session start in flight, and whether it began by forgetting the stored token. */
interface RunningStart {
  readonly done: Promise<void>;
  readonly clean: boolean;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The IM client and the marketplace's HTTP client load after the first render; the session start
// fetches them when it first runs.
let imCode: ImSessionCode | undefined;
let imCodeLoading: Promise<ImSessionCode> | undefined;

/** The state every part of the client shares; nothing here is persisted by itself. */
export class Global {
  static userModel: UserModel | undefined;
  static fcmToken: string | undefined;
  /** The decoded province table ("KH", "EN", "CN"), loaded by the splash page. */
  static countyMap: Record<string, unknown> | undefined;
  static googleServiceEnable = true;
  /** A jump a tapped push left for the main tab page. */
  static notifyJumpType: 'fans' | 'chat' | undefined;
  static schemeData: SchemeModel | undefined;
  static imSign: VarnetImSignModel | undefined;
  private static _imRepository: ImRepository | undefined;
  static imSessionSteps: ImSessionSteps | undefined;
  private static running: RunningStart | undefined;
  /** A start with a fresh token, waiting for the running start to end. */
  private static cleanNext: Promise<void> | undefined;

  static readonly unReadMsgCountNotifier = new ValueNotifier(0);
  static readonly buyUnReadMsgCountNotifier = new ValueNotifier(0);
  static readonly saleUnReadMsgCountNotifier = new ValueNotifier(0);

  static get imRepository(): ImRepository {
    if (!imCode) throw new Error('the IM session code has not loaded yet');
    Global._imRepository ??= new imCode.ImRepository();
    return Global._imRepository;
  }

  /** Loads the code the IM session start needs (the IM client, the sign request); once. */
  static loadImSessionCode(): Promise<ImSessionCode> {
    imCodeLoading ??= import('./im_session_code.ts').then((module) => (imCode = module.imSessionCode));
    return imCodeLoading;
  }

  static set unReadMsgCount(count: number) {
    Global.unReadMsgCountNotifier.value = count;
  }
  static set buyUnReadMsgCount(count: number) {
    Global.buyUnReadMsgCountNotifier.value = count;
  }
  static set saleUnReadMsgCount(count: number) {
    Global.saleUnReadMsgCountNotifier.value = count;
  }

  /**
   * The first asynchronous step of start-up: opens the preferences, puts the stored session into the
   * marketplace client's headers and runs `callback`, which starts the UI. Preferences that cannot be
   * opened give a signed-out start on empty ones, kept in memory for this run.
   */
  static async init(callback: () => void): Promise<void> {
    try {
      await SpUtil.getInstance();
    } catch (error) {
      console.error('preferences not opened, starting signed out on empty ones:', messageOf(error));
      await SpUtil.openInMemory();
    }
    // The stored language's table must be there before the first render, or it would start in English.
    await preloadStartupLocale();
    setCookieHeader(SpUtil.getString(SpKey.accessToken));
    setUserIdHeader(SpHelper.getUserModel()?.id ?? undefined);
    callback();
    void makeStatusBarTransparent();
  }

  /**
   * Opens the signed-in user's IM session: with the stored IM token, else with a new one traded for the
   * marketplace's sign values (stored, then announced with "get_imToken"); then installs the frame
   * listener and the client id and reloads the conversations. Signed out it does nothing (after
   * forgetting the token when `cleanToken` is set). A call made while a start runs shares that start,
   * whatever its own flags; only a `cleanToken` call made while a start without that flag runs waits
   * for it to end and then makes its own, which later calls share.
   */
  static connectToWs(options: ConnectOptions = {}): Promise<void> {
    if (Global.cleanNext) return Global.cleanNext;
    const running = Global.running;
    if (!running) return Global.startSession(options);
    if (running.clean || !options.cleanToken) return running.done;
    const next = running.done
      .catch(() => undefined)
      .then(() => {
        Global.cleanNext = undefined;
        return Global.startSession(options);
      });
    Global.cleanNext = next;
    return next;
  }

  private static startSession(options: ConnectOptions): Promise<void> {
    const done: Promise<void> = Global.openImSession(options).finally(() => {
      if (Global.running?.done === done) Global.running = undefined;
    });
    Global.running = { done, clean: options.cleanToken ?? false };
    return done;
  }

  private static async openImSession({ cleanToken = false, reload = false }: ConnectOptions): Promise<void> {
    if (cleanToken) await SpUtil.putString(SpKey.imToken, '');
    const stored = SpUtil.getString(SpKey.imToken);
    if (!Utils.isLogin()) return;
    const plugin = (await Global.loadImSessionCode()).ImPlugin.instance;
    // The shell sets the user once the tab page starts; a start before that takes the stored one.
    const userId = Global.userModel?.id ?? SpHelper.getUserModel()?.id ?? '';
    if (stored !== '') {
      void plugin.connectToWs(stored, reload);
    } else {
      const sign = await Global.imRepository.getVarnetIMSign();
      Global.imSign = sign;
      const token = await plugin.getToken(sign.timestamp ?? '', userId, sign.appKey ?? '', sign.sign ?? '');
      if ((await SpUtil.putString(SpKey.imToken, token)) === false) {
        throw new Error('the IM token could not be stored');
      }
      NotificationCenter.post(NotificationEvent.getImToken);
    }
    const steps = Global.imSessionSteps;
    if (steps) plugin.setListener(steps.frameSink());
    plugin.setClientId(userId);
    steps?.reloadConversations();
  }

  /** The provinces of the interface language, fresh records on every call; empty before the table loads. */
  static getCountryList(): ProvinceModel[] {
    const table = Global.countyMap;
    if (!table) return [];
    const key = { 1: 'EN', 2: 'KH' }[CommonUtil.getLanguageIndex()] ?? 'CN';
    try {
      return JsonConvert.fromJsonAsT(listOfType(ProvinceModel), table[key]) ?? [];
    } catch (error) {
      // A table of another shape must not take every address view down with it.
      console.warn('The region table cannot be read', error);
      return [];
    }
  }

  /**
   * "city, province" (with `isShowArea` "district, city, province") in the interface language; the
   * empty text when an id is empty or a named place is not in the table.
   */
  static getProvinceCityArea(
    provinceId: string | null | undefined,
    cityId: string | null | undefined,
    areaId: string | null | undefined,
    { isShowArea = false }: { isShowArea?: boolean } = {},
  ): string {
    if (!provinceId || !cityId || !areaId) return '';
    const province = Global.getCountryList().find((p) => p.id?.toString() === provinceId);
    const city = province?.citys?.find((c) => c.id?.toString() === cityId);
    if (!province || !city) return '';
    if (!isShowArea) return `${city.name ?? ''}, ${province.name ?? ''}`;
    const district = city.districtList?.find((d) => d.id?.toString() === areaId);
    return district ? `${district.name ?? ''}, ${city.name ?? ''}, ${province.name ?? ''}` : '';
  }
}
