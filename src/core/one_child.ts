/**
 * One child at a time.
 *
 * Every load of a student's (or a school's) data goes through one of these:
 * it numbers the requests so that the latest one wins, notes the session
 * (the student's token) each request was asked for, and remembers the session
 * the model a service holds was loaded for. A screen shows a model only while
 * that session is the current one, so that no screen shows another child's
 * data after a switch, whatever order the replies come back in.
 *
 * The piece knows nothing of where the session comes from: the caller hands it
 * a function that reads the current one.
 */

/** One request of a load: its number and the session it was asked for. */
export interface LoadTicket {
  readonly seq: number;
  readonly session: string;
}

export class OneChild {
  private _seq = 0;
  private _loadedFor: string | null = null;
  /**
   * The generation of a paged list: a load of its first page begins a new
   * one, and the later pages of an older generation are dropped.
   */
  private _generation = 0;

  constructor(protected readonly currentSession: () => string) {}

  /** A new request: it overtakes every earlier one. */
  begin(): LoadTicket {
    return { seq: ++this._seq, session: this.currentSession() };
  }

  /** The number of the latest request. */
  get latest(): number {
    return this._seq;
  }

  /** No later request has begun since `t`. */
  isLatest(t: LoadTicket): boolean {
    return t.seq === this._seq;
  }

  /** `t` is the latest request and the session it was asked for is still the current one. */
  isCurrent(t: LoadTicket): boolean {
    return this.isLatest(t) && t.session === this.currentSession();
  }

  /** The model now held was loaded for the current session. */
  keep(): void {
    this._loadedFor = this.currentSession();
  }

  /** The model held is of the session `t` was asked for: a failure of `t` may keep it. */
  refreshes(t: LoadTicket): boolean {
    return this._loadedFor !== null && this._loadedFor === t.session;
  }

  /** The model held belongs to the current session. */
  get holdsCurrent(): boolean {
    return this._loadedFor !== null && this._loadedFor === this.currentSession();
  }

  /** `model` while it belongs to the current session, none otherwise. */
  show<M>(model: M | null | undefined): M | null {
    return this.holdsCurrent ? (model ?? null) : null;
  }

  /** The model held is gone. */
  forget(): void {
    this._loadedFor = null;
  }

  /** A model taken in: held for the current session when there is one, nothing held when it is null. */
  hold<M>(model: M | null): M | null {
    if (model) this.keep();
    else this.forget();
    return model;
  }

  /** Every pending request is overtaken: none of them changes anything when it ends. */
  cancel(): void {
    this._seq++;
  }

  /** A paged list starts again from its first page. */
  protected newGeneration(): number {
    return ++this._generation;
  }

  get generation(): number {
    return this._generation;
  }
}

/** The loading flags a paged list shows. */
export interface PagedFlags {
  /** A first page is on its way: the screen shows a spinner instead of the list. */
  isLoading: boolean;
  /** A next page is on its way: the list shows a spinner cell at its end. */
  isLoadingMore: boolean;
  notifyListeners(): void;
}

/** One request of a paged list, as handed out by `PagedLoads.beginPage`. */
export interface PageRequest extends LoadTicket {
  /** The list generation the request belongs to: a first page starts a new one. */
  readonly generation: number;
  readonly loadMore: boolean;
  /** False for a next page asked for before its list's first page arrived. */
  readonly continuesSettledList: boolean;
}

/**
 * The same rule for a paged list, with its generations and the host's loading
 * flags. Only the latest request of its kind in the current generation, asked
 * for the current session, may change the list: a next page that lands after a
 * newer first page, a first page overtaken by a newer one, or any page of the
 * student before a switch, is dropped.
 */
export class PagedLoads extends OneChild {
  /** Whether the first page of the current generation has been answered. */
  private _generationSettled = true;
  private _latestFirst = 0;
  private _latestMore = 0;

  constructor(
    private readonly flags: PagedFlags,
    currentSession: () => string,
  ) {
    super(currentSession);
  }

  /** Starts a request and sets the flag it shows. */
  beginPage(loadMore: boolean): PageRequest {
    const { seq, session } = this.begin();
    if (loadMore) {
      this._latestMore = seq;
      this.flags.isLoadingMore = true;
      return { seq, session, generation: this.generation, loadMore, continuesSettledList: this._generationSettled };
    }
    const generation = this.newGeneration();
    this._generationSettled = false;
    this._latestFirst = seq;
    this.flags.isLoading = true;
    // A next page of the list being replaced is no longer awaited.
    this.flags.isLoadingMore = false;
    return { seq, session, generation, loadMore, continuesSettledList: true };
  }

  /** Whether a newer request has taken the place of `r`. */
  private overtaken(r: PageRequest): boolean {
    if (!r.continuesSettledList) return true;
    if (r.generation !== this.generation) return true;
    return r.loadMore ? r.seq !== this._latestMore : r.seq !== this._latestFirst;
  }

  /** Whether the request's reply may no longer change the list. */
  isStale(r: PageRequest): boolean {
    return this.overtaken(r) || r.session !== this.currentSession();
  }

  /**
   * Whether the reply of `r` is to be dropped. The latest request of a session
   * that is no longer the current one ends there: its flag is cleared and the
   * host told, so that no spinner waits for a reply that will never be shown.
   */
  drops(r: PageRequest): boolean {
    if (this.overtaken(r)) return true;
    if (r.session === this.currentSession()) return false;
    this.settle(r);
    this.flags.notifyListeners();
    return true;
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
