import { MappedModel } from '../../generated/json/base/mapped_model.ts';

/**
 * A row of the alphabetical index list (region and dialling-code pickers). The list marks the first row
 * of each letter to show the letter header; the mark is view state and never part of the JSON.
 */
export abstract class IndexListEntry extends MappedModel {
  isShowSuspension = false;

  /** The letter this row is grouped under. */
  abstract getSuspensionTag(): string;
}
