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
 * a function that reads the current one, and tells it when that has changed.
 */
import { debugLine } from './debug';

/** One request of a load: its number and the session it was asked for. */
export interface LoadTicket {
  readonly seq: number;
  readonly session: string;
}

/** What a fetch gives back when it stopped half-way: nothing it brought can be shown any more. */
export const OVERTAKEN: unique symbol = Symbol('overtaken');
export type Overtaken = typeof OVERTAKEN;

/** One load of a service, as `OneChild.run` carries it out. */
export interface Load<O> {
  /** What the service shows while the load runs (its flags); set again when the load is asked anew. */
  start?(): void;
  /**
   * Sends the request(s) and reads the reply into an outcome; a failure is an
   * outcome too. `live()` turns false once nothing this load brings can be
   * shown (a later load has begun, or the session is another one): a load of
   * several requests asks it between them and stops with `OVERTAKEN`.
   */
  fetch(live: () => boolean): Promise<O | Overtaken>;
  /** Whether the outcome is a failure. */
  failed?(outcome: O): boolean;
  /** Lets go of the model held: a load for another child than the one whose model is held has failed. */
  clear?(): void;
  /** Takes in the outcome of the latest load, asked for the current session: model, flags, messages. */
  land(outcome: O): void;
  /** The latest load ends without its outcome: it was asked for a session that is no longer current. */
  drop(): void;
}

/** What a service shows while it loads: its spinner's flag. */
export interface LoadingFlag {
  isLoading: boolean;
  notifyListeners(): void;
}

/** The end of a load without a model of its own: the spinner ends and the screen is told. */
export const loadEnds = (host: LoadingFlag) => (): void => {
  host.isLoading = false;
  host.notifyListeners();
};

export class OneChild {
  private _seq = 0;
  private _loadedFor: string | null = null;
  /**
   * The generation of a paged list: a load of its first page begins a new
   * one, and the later pages of an older generation are dropped.
   */
  private _generation = 0;
  /**
   * The latest request, when it ended unseen because its session was no longer
   * the current one: should that session come back (a switch that failed puts
   * the previous child back), the load is asked again, so that nothing it
   * cleared on its way stays empty.
   */
  private _dropped: { session: string; again: () => void } | null = null;

  constructor(protected readonly currentSession: () => string) {}

  /** A new request: it overtakes every earlier one. */
  begin(): LoadTicket {
    this._dropped = null;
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

  /** The session `t` was asked for is the current one. */
  protected askedForCurrent(t: LoadTicket): boolean {
    return t.session === this.currentSession();
  }

  /** `t` is the latest request and the session it was asked for is still the current one. */
  isCurrent(t: LoadTicket): boolean {
    return this.isLatest(t) && this.askedForCurrent(t);
  }

  /**
   * Carries out one load where the latest request wins: a load that a later
   * one has overtaken changes nothing; the latest one, asked for a session that
   * is no longer current, only ends (`drop`); otherwise its outcome lands. A
   * failed refresh of the same child keeps the model held; a failed load for
   * another child lets it go first.
   */
  async run<O>(load: Load<O>): Promise<void> {
    const t = this.begin();
    load.start?.();
    let outcome: O | Overtaken;
    try {
      outcome = await load.fetch(() => this.isCurrent(t));
    } catch (e) {
      debugLine(`a load broke off: ${e instanceof Error ? e.name : 'error'}`);
      outcome = OVERTAKEN;
    }
    if (!this.isLatest(t)) return;
    if (!this.askedForCurrent(t)) {
      this.endedUnseen(t, () => void this.run(load));
      load.drop();
      return;
    }
    if (outcome === OVERTAKEN) return load.drop();
    if (load.failed?.(outcome) && !this.refreshes(t)) {
      this.forget();
      load.clear?.();
    }
    load.land(outcome);
  }

  /** The latest request `t` ended unseen, its session gone; `again` asks it anew. */
  protected endedUnseen(t: LoadTicket, again: () => void): void {
    this._dropped = { session: t.session, again };
  }

  /**
   * The current session has changed. A latest load that ended unseen for the
   * session that is now current again is asked anew.
   */
  sessionChanged(): void {
    const d = this._dropped;
    if (!d || d.session !== this.currentSession()) return;
    this._dropped = null;
    d.again();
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
    this._dropped = null;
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
  /** Asks the same first page anew. */
  readonly again?: () => void;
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

  /**
   * Starts a request and sets the flag it shows. `again` asks the same first
   * page anew: a first page dropped for a session that comes back is asked again.
   */
  beginPage(loadMore: boolean, again?: () => void): PageRequest {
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
    return { seq, session, generation, loadMore, continuesSettledList: true, again };
  }

  /** Whether a newer request has taken the place of `r`. */
  private overtaken(r: PageRequest): boolean {
    if (!r.continuesSettledList) return true;
    if (r.generation !== this.generation) return true;
    return r.loadMore ? r.seq !== this._latestMore : r.seq !== this._latestFirst;
  }

  /** Whether the request's reply may no longer change the list. */
  isStale(r: PageRequest): boolean {
    return this.overtaken(r) || !this.askedForCurrent(r);
  }

  /**
   * Whether the reply of `r` is to be dropped. The latest request of a session
   * that is no longer the current one ends there: its flag is cleared and the
   * host told, so that no spinner waits for a reply that will never be shown.
   */
  drops(r: PageRequest): boolean {
    if (this.overtaken(r)) return true;
    if (this.askedForCurrent(r)) return false;
    this.settle(r);
    // The list was emptied for this first page: should its session come back, it is asked again.
    if (!r.loadMore && r.again) this.endedUnseen(r, r.again);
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
