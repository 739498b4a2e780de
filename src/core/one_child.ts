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

  constructor(private readonly currentSession: () => string) {}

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

  /** Every pending request is overtaken: none of them changes anything when it ends. */
  cancel(): void {
    this._seq++;
  }

  /** A paged list starts again from its first page. */
  newGeneration(): number {
    return ++this._generation;
  }

  get generation(): number {
    return this._generation;
  }
}
