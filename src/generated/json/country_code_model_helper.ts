/*
 * Field table, reader and writer for a country code entry. `isShowSuspension` has no entry in the
 * table, so it is neither read from JSON nor written to it.
 */
import type { CountryCodeModel } from '../../base/model/country_code_model.ts';
import { readFields, text, writeFields, type FieldTable } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const countryCodeModelFields: FieldTable<CountryCodeModel, 'isShowSuspension'> = {
  en: text,
  cn: text,
  code: text,
  tagIndex: text,
  showName: text,
};

export const countryCodeModelFromJson = <M extends CountryCodeModel>(model: M, json: JsonObject): M =>
  readFields(model, json, countryCodeModelFields);
export const countryCodeModelToJson = (model: CountryCodeModel): JsonObject =>
  writeFields(model, countryCodeModelFields);
