/** The state a page controller publishes: two flags for the page's indicators and the page's own data. */
export class LoadingModel<T> {
  constructor(
    /** A load or a submission is in progress. */
    public isLoading: boolean,
    /** The last load brought no rows (or failed); the page shows its empty view. */
    public isEmpty: boolean,
    public data: T,
  ) {}

  toString(): string {
    return `LoadingBean{isLoading: ${this.isLoading}, data: ${String(this.data)}}`;
  }
}
