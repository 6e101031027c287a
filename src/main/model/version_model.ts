import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import { versionModelFromJson, versionModelToJson } from '../../generated/json/version_model_helper.ts';
import { CommonUtil } from '../../utils/common_util.ts';

/** The newest version of the app. */
export class VersionModel extends MappedModel {
  id: bigint | null = null;
  /** 2 marks an update the user must take. */
  online: number | null = null;
  size: number | null = null;
  state: string | null = null;
  type: number | null = null;
  createDate: string | null = null;
  updateDate: string | null = null;
  delFlag: number | null = null;
  versionName: string | null = null;
  versionNo: string | null = null;
  versionUrl: string | null = null;
  updateMsgEn: string | null = null;
  updateMsgZh: string | null = null;
  updateMsgKm: string | null = null;
  /** Whether the sign-in page offers the Apple sign-in on iOS. */
  openApple: boolean | null = null;

  override fromJson(json: JsonObject): this {
    return versionModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return versionModelToJson(this);
  }

  /** The update text of the interface language: English, Khmer, else Chinese. */
  getUpdateMsg(): string | null {
    switch (CommonUtil.getLanguageIndex()) {
      case 1:
        return this.updateMsgEn;
      case 2:
        return this.updateMsgKm;
      default:
        return this.updateMsgZh;
    }
  }

  /** True when `versionNo` is a later version than the installed one. */
  isNewerThan(installedVersion: string): boolean {
    return this.versionNo !== null && compareVersions(this.versionNo, installedVersion) > 0;
  }
}

/**
 * Compares dotted version numbers segment by segment as numbers, so "1.10.0" is later than "1.9.0".
 * A missing segment counts as 0 ("1.2" equals "1.2.0"); a segment's leading digits are its number.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.trim().split('.');
  const right = b.trim().split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = segmentNumber(left[i]) - segmentNumber(right[i]);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

function segmentNumber(segment: string | undefined): number {
  const digits = /^\d+/.exec(segment?.trim() ?? '');
  return digits ? Number(digits[0]) : 0;
}
