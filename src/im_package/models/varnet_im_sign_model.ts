import { checkField, exactText } from '../../generated/json/base/field_table.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { varnetImSignModelFromJson } from '../../generated/json/im_replies_helper.ts';

/** The app backend's IM sign values, relayed unchanged to token/verify. Never logged. */
export class VarnetImSignModel {
  appKey: string | null = null;
  sign: string | null = null;
  timestamp: string | null = null;

  fromJson(json: JsonObject): this {
    checkField(json, 'clientId', exactText);
    return varnetImSignModelFromJson(this, json);
  }
}
