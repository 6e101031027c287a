import type { AttributeModel } from '../../base/model/attribute_model.ts';

/** The posting page's condition choices. */
export class GoodsAttrState {
  /** The conditions in the server's order; absent until loaded, and after a failed load. */
  attributeList: AttributeModel[] | null = null;
}
