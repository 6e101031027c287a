import { integerOut } from '../../generated/json/base/field_table.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { hashOf } from '../../utils/hash_code.ts';
import { ImageUtil } from '../../utils/image_util.ts';

/** One image or video of the open chat, for the preview pager; made by the chat code, never read. */
export class ImgModel {
  height: number | null = null;
  width: number | null = null;
  /** The address of the image or video. */
  url: string | null = null;
  /** The cover image of a video. */
  cover: string | null = null;
  /** The chat type: -2 image, -4 video. */
  type: number | null = null;

  toJson(): JsonObject {
    return {
      height: integerOut(this.height),
      width: integerOut(this.width),
      id: null,
      url: this.url,
      type: integerOut(this.type),
      cover: this.cover,
    };
  }

  /** The same picture: equal address and kind, whatever the sizes. */
  equals(other: unknown): boolean {
    return other instanceof ImgModel && other.url === this.url && other.type === this.type;
  }

  hashCode(): number {
    return (Math.imul(37, Math.imul(37, 17) + hashOf(this.url)) + hashOf(this.type)) | 0;
  }

  /** The bubble's display width and height. */
  getImageLayout(): [number, number] {
    return ImageUtil.getImageLayoutParams(this.width ?? 0, this.height ?? 0);
  }
}
