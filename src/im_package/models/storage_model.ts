import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  imStorageModelFromJson,
  imStorageModelToJson,
} from '../../generated/json/im_storage_model_helper.ts';

/** The record the object storage answers for an uploaded chat file; unlike the app's, without modifyTime. */
export class StorageModel extends MappedModel {
  /** The stored file's id. */
  id: string | null = null;
  userId: string | null = null;
  bucketId: string | null = null;
  folderId: string | null = null;
  fileName: string | null = null;
  fileFormat: string | null = null;
  status: number | null = null;
  createTime: number | null = null;
  expiredTime: number | null = null;

  override fromJson(json: JsonObject): this {
    return imStorageModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return imStorageModelToJson(this);
  }
}
