import { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { BaseResp, Method, Net } from '../base/net/http_manager.ts';
import { isJsonObject } from '../generated/json/base/mapped_model.ts';
import { S } from '../generated/l10n.ts';
import { PointsMallTaskController } from '../points/controllers/points_mall_task_controller.ts';
import { locator } from '../utils/common_util.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { VersionModel } from './model/version_model.ts';

/** The envelope's message, or the localised network error when no reply came. */
function failureText(resp: BaseResp, networkText: boolean): string {
  if (networkText && resp.status === -1) return (S.current ?? new S()).tip_network_error;
  return resp.msg ?? '';
}

function expectOk(resp: BaseResp, networkText = false): void {
  if (resp.status !== 200) throw new Error(failureText(resp, networkText));
}

/**
 * The shell's calls to the marketplace API. Each answers its value, or rejects with the text the user
 * should see.
 */
export class MainRepository {
  private readonly net = Net.getInstance();

  /** Records how long a page was shown; `time` in whole seconds. */
  async pageRecord(block: string, time: number): Promise<boolean> {
    const body: Record<string, unknown> = { block, time };
    if (block === 'itemdetail') {
      const task = await (
        locator.find(PointsMallTaskController) ?? new PointsMallTaskController()
      ).getCompleteBrowserGoodsDetailTaskParams();
      if (task.taskId !== undefined && task.taskId !== null) {
        body.taskId = task.taskId;
        body.typeCode = task.typeCode;
      }
    }
    expectOk(await this.net.request(Method.POST, '/trading-market/pageRecord', { params: body }), true);
    return true;
  }

  /** Tells the server the app was launched; the reply is not read. */
  async launchRecord(): Promise<void> {
    await this.net.request(Method.GET, '/user/uncheck/startApp');
  }

  /** The adverts of every placement. */
  async getAdvertisementList(): Promise<AdvertisementModel[]> {
    const resp = await this.net.request(Method.GET, '/trading-market/ad/uncheck', {
      isQuery: true,
      params: { location: -1 },
    });
    expectOk(resp, true);
    const rows = isJsonObject(resp.data) ? resp.data.rows : undefined;
    if (!Array.isArray(rows)) return [];
    // A row that cannot be read as an advert is left out rather than failing the whole list.
    return rows.flatMap((row) => {
      if (!isJsonObject(row)) return [];
      try {
        return [new AdvertisementModel().fromJson(row)];
      } catch (error) {
        console.warn('An advert row was left out:', error instanceof Error ? error.message : error);
        return [];
      }
    });
  }

  /** Registers a guest's push token. */
  async saveUncheckPushToken(token: string, deviceType: number): Promise<boolean> {
    const params = { deviceToken: token, deviceType };
    expectOk(await this.net.request(Method.PUT, '/user/uncheck/deviceToken', { params }));
    return true;
  }

  /** Registers the signed-in user's push token. */
  async savePushToken(token: string, deviceType: number): Promise<boolean> {
    const params = { deviceToken: token, deviceType };
    expectOk(await this.net.request(Method.PUT, '/user/deviceToken', { params }));
    return true;
  }

  /** The unread notice counts: `normalNum` and `importantNum`. */
  async getMessageUnread(): Promise<Record<string, unknown>> {
    const resp = await this.net.request(Method.GET, '/trading-market/notice/num');
    expectOk(resp);
    return isJsonObject(resp.data) ? resp.data : {};
  }

  /** Tells the server the interface language ("zh", "en" or "km"). */
  async changeLanguage(language: string): Promise<boolean> {
    expectOk(await this.net.request(Method.PUT, '/user/language/switch', { params: { language } }));
    return true;
  }

  /** The newest version; its `openApple` flag is kept for the sign-in page. */
  async getNewVersion(): Promise<VersionModel> {
    const resp = await this.net.request(Method.GET, '/user/version/info');
    expectOk(resp);
    const version = new VersionModel().fromJson(isJsonObject(resp.data) ? resp.data : {});
    if (version.openApple !== null) await SpUtil.putBool(SpKey.openApple, version.openApple);
    return version;
  }
}
