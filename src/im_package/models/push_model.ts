import type { JsonObject } from '../../generated/json/base/mapped_model.ts';

/** The push notification asked for the recipient of an outgoing message or a recall. */
export class PushModel {
  title: string | null = null;
  subTitle: string | null = null;
  data: PushDataModel | null = null;

  toJson(): JsonObject {
    return { subTitle: this.subTitle, title: this.title, data: this.data?.toJson() ?? null };
  }
}

/** The data of a chat push: the push type "10" opens the message centre. */
export class PushDataModel {
  toJson(): JsonObject {
    return { pushType: '10' };
  }
}
