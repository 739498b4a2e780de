/** The loading flags a paged list shows. */
export interface PagedFlags {
  /** A first page is on its way: the screen shows a spinner instead of the list. */
  isLoading: boolean;
  /** A next page is on its way: the list shows a spinner cell at its end. */
  isLoadingMore: boolean;
}

/** One request of a paged list, as handed out by `PagedRequests.begin`. */
export interface PageRequest {
  /** Increases with every request of this list. */
  readonly seq: number;
  /** The list generation the request belongs to: a first page starts a new one. */
  readonly generation: number;
  readonly loadMore: boolean;
  /** False for a next page asked for before its list's first page arrived. */
  readonly continuesSettledList: boolean;
}

/**
 * The "latest wins" rule of a paged list: it numbers the requests, knows which
 * list generation each belongs to and keeps the host's loading flags. Only the
 * latest request of its kind in the current generation may change the list: a
 * next page that lands after a newer first page, or a first page overtaken by
 * a newer one, is stale and dropped. A list without paging (a single fetch that
 * a refresh or a switch can overtake) uses first pages only.
 */
export class PagedRequests {
  private _seq = 0;
  private _generation = 0;
  /** Whether the first page of the current generation has been answered. */
  private _generationSettled = true;
  private _latestFirst = 0;
  private _latestMore = 0;

  constructor(private readonly flags: PagedFlags) {}

  /** Starts a request and sets the flag it shows. */
  begin(loadMore: boolean): PageRequest {
    const seq = ++this._seq;
    if (loadMore) {
      this._latestMore = seq;
      this.flags.isLoadingMore = true;
      return { seq, generation: this._generation, loadMore, continuesSettledList: this._generationSettled };
    }
    const generation = ++this._generation;
    this._generationSettled = false;
    this._latestFirst = seq;
    this.flags.isLoading = true;
    // A next page of the list being replaced is no longer awaited.
    this.flags.isLoadingMore = false;
    return { seq, generation, loadMore, continuesSettledList: true };
  }

  /** Whether the request's reply may no longer change the list. */
  isStale(r: PageRequest): boolean {
    if (!r.continuesSettledList) return true;
    if (r.generation !== this._generation) return true;
    return r.loadMore ? r.seq !== this._latestMore : r.seq !== this._latestFirst;
  }

  /** Clears the flags of a request that was the latest one. */
  settle(r: PageRequest): void {
    if (r.loadMore) {
      this.flags.isLoadingMore = false;
      return;
    }
    this.flags.isLoading = false;
    this._generationSettled = true;
    // A next page asked for meanwhile belonged to no list; it is not awaited either.
    if (this._latestMore > r.seq) this.flags.isLoadingMore = false;
  }
}
