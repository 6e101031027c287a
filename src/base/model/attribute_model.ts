/*
 * Carries an id and a name between JSON and an object; both directions go through the generated
 * helpers, and both fields are null until filled.
 */
import { attributeModelFromJson, attributeModelToJson } from '../../generated/json/attribute_model_helper.ts';
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';

/** One condition the posting page offers for the goods. */
export class AttributeModel extends MappedModel {
  id: bigint | null = null;
  name: string | null = null;

  override fromJson(json: JsonObject): this {
    return attributeModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return attributeModelToJson(this);
  }
}
