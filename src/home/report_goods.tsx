/** Opens the report page for `goodsId` above the tab bar. */
export function openReportPage(goodsId: bigint | undefined): void {
  void goodsId;
}
