/*
 * Converts an invitation summary and its invited users between decoded JSON and typed records. The
 * wrapper reads its scalars through FieldReader and passes the raw list to readList, which calls
 * the row reader for each usable element. A value of the wrong kind is logged and left undefined,
 * and writing turns undefined into null so the key still appears.
 */
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { jsonEncode } from '../../utils/json_codec.ts';
import { FieldReader, readList } from './model_helper.ts';

/** One invited user. */
export class InviteFriendRecord {
  inviteId?: string;
  inviteTime?: string;
  invitee?: string;
  /** 1 registered, 2 published goods. */
  inviteStatus?: number;
  bonusValue?: number;

  static fromJson(map: JsonObject | undefined): InviteFriendRecord | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    return Object.assign(new InviteFriendRecord(), {
      inviteId: r.text('inviteId'),
      inviteTime: r.text('inviteTime'),
      invitee: r.text('invitee'),
      inviteStatus: r.integer('inviteStatus'),
      bonusValue: r.integer('bonusValue'),
    });
  }

  toJson(): JsonObject {
    return {
      inviteId: this.inviteId ?? null,
      inviteTime: this.inviteTime ?? null,
      invitee: this.invitee ?? null,
      inviteStatus: this.inviteStatus ?? null,
      bonusValue: this.bonusValue ?? null,
    };
  }

  copy(): InviteFriendRecord {
    // A shallow assign is enough here, since the fields hold plain strings and numbers.
    return Object.assign(new InviteFriendRecord(), this);
  }
}

/** The invitation summary with the invited users. */
export class InviteFriendRecordWrapper {
  activityTitle?: string;
  /** The activity's amounts separated by "/". */
  bonusValue?: string;
  totalValue?: number;
  invitedNum?: number;
  /** Missing when the reply had no list. */
  rows?: InviteFriendRecord[];

  static fromJson(map: JsonObject | undefined): InviteFriendRecordWrapper | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    // The list is read guarded, readList's default, so a row whose reading throws is dropped while
    // the rest of the summary survives.
    return Object.assign(new InviteFriendRecordWrapper(), {
      activityTitle: r.text('activityTitle'),
      bonusValue: r.text('bonusValue'),
      totalValue: r.integer('totalValue'),
      invitedNum: r.integer('invitedNum'),
      rows: readList(r.raw('rows'), InviteFriendRecord.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      activityTitle: this.activityTitle ?? null,
      bonusValue: this.bonusValue ?? null,
      totalValue: this.totalValue ?? null,
      invitedNum: this.invitedNum ?? null,
      rows: this.rows?.map((row) => row.toJson()) ?? null,
    };
  }

  toString(): string {
    return jsonEncode(this.toJson());
  }

  copy(): InviteFriendRecordWrapper {
    // The mapped rows must come after this in the assign, or the copy would share the original's
    // array and row objects. Missing rows stay undefined.
    return Object.assign(new InviteFriendRecordWrapper(), this, {
      rows: this.rows?.map((row) => row.copy()),
    });
  }
}
