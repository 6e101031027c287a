/*
 * Maps a dialling-code entry from and to JSON and supplies the tag that its IndexListEntry base
 * asks for.
 */
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  countryCodeModelFromJson,
  countryCodeModelToJson,
} from '../../generated/json/country_code_model_helper.ts';
import { IndexListEntry } from './index_list_entry.ts';

/** One dialling-code entry of an index list. */
export class CountryCodeModel extends IndexListEntry {
  en: string | null = null;
  cn: string | null = null;
  code: string | null = null;
  tagIndex: string | null = null;
  showName: string | null = null;

  override fromJson(json: JsonObject): this {
    return countryCodeModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return countryCodeModelToJson(this);
  }
  /**
   * A null tag becomes the empty string, since the return type allows no null; a tag "K" comes
   * back unchanged.
   */
  override getSuspensionTag(): string {
    return this.tagIndex ?? '';
  }
}
