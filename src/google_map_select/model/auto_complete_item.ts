/** One prediction of the place search; `offset` and `length` mark the matched part of `text` (UTF-16 units). */
export interface AutoCompleteItem {
  id: string;
  text: string;
  offset: number;
  length: number;
}
