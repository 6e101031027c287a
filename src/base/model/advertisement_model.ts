import {
  advertisementModelFromJson,
  advertisementModelToJson,
} from '../../generated/json/advertisement_model_helper.ts';
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';

/** An advert of the home banner, the pop-up or the splash screen. */
export class AdvertisementModel extends MappedModel {
  id: bigint | null = null;
  /** In-app adverts: the decimal id of a category, goods item or user; others: a web address. */
  link: string | null = null;
  picture: string | null = null;
  /** 1 opens the in-app target chosen by `subType`; anything else opens `link` as a web address. */
  type: number | null = null;
  /** 1 category search, 2 goods page, 3 user page, 5 points mall, 6 invitation page. */
  subType: number | null = null;
  /** 0 home banner, 1 pop-up, 2 splash screen. */
  location: number | null = null;
  title: string | null = null;
  /** Epoch milliseconds of the moment the user last closed or tapped the pop-up; set by the client. */
  lastDate: number | null = null;

  override fromJson(json: JsonObject): this {
    return advertisementModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return advertisementModelToJson(this);
  }
}
