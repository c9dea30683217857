import type { Loaded, LoadOptions, Outcome, StoredCopy } from './load';

/** Content on screen, with where it came from; `early` while a stored copy stands in before the network has answered. */
export type Shown<T> = {
  readonly kind: 'shown';
  readonly value: T;
  readonly early?: true;
} & ({ readonly from: 'network' } | { readonly from: 'store'; readonly savedAt: number | null });

/** What a screen shows of one piece of content: one value, drawn by one view helper. */
export type Status<T> =
  | { readonly kind: 'pending' }
  | Shown<T>
  /** Neither the site nor the device had it. */
  | { readonly kind: 'failed' }
  /** The site said no. */
  | { readonly kind: 'missing' };

/** One request of a holder's content; the holder hands in the options that tie the answer to its ticket. */
export type LoadRequest<T> = (options: LoadOptions<T>) => Promise<Outcome<T>>;

/** The stored copy a state shows as such: one drawn because the network failed, not one standing in before it answered. */
export function storedCopyIn<T>(state: Status<T>): StoredCopy | null {
  return state.kind === 'shown' && state.from === 'store' && !state.early ? { savedAt: state.savedAt } : null;
}

/** Nothing on screen yet: the spinner, or the notice that stands in for it. */
export function isWaiting<T>(state: Status<T>): boolean {
  return state.kind === 'pending' || state.kind === 'failed';
}

const PENDING = { kind: 'pending' } as const;

/**
 * One piece of a screen's content and what is known of it. First load, retry
 * and refresh all go through `load`, each with a ticket: an answer is applied
 * only while no answer to a newer request is on screen (with `latestOnly`,
 * only the answer to the latest request), and a stored copy never replaces
 * content fresh from the site. With `storedFirst`, the stored copy is drawn at
 * once while the network answers, and the answer replaces it in place.
 */
export class Loadable<T> {
  private current: Status<T> = PENDING;
  private taken = 0;
  /** The ticket whose answer is on screen (or that a reset left). */
  private onScreen = 0;

  /** Changes each time a fresh answer replaces the content: what grows the content (a further page) belongs to the one it was asked for. */
  get generation(): number {
    return this.onScreen;
  }

  constructor(
    private readonly changed: () => void,
    private readonly rules: { readonly latestOnly?: boolean; readonly storedFirst?: boolean } = {},
  ) {}

  get state(): Status<T> {
    return this.current;
  }

  /** The content on screen, if any. */
  get value(): T | undefined {
    return this.current.kind === 'shown' ? this.current.value : undefined;
  }

  /** Set while the content on screen is the device's copy, shown because the network failed. */
  get storedCopy(): StoredCopy | null {
    return storedCopyIn(this.current);
  }

  /** The content on screen came from the site (and so no stored copy will replace it). */
  get isFresh(): boolean {
    return this.current.kind === 'shown' && this.current.from === 'network';
  }

  /** Back to nothing on screen; answers to the requests sent so far are no longer applied. */
  reset(): void {
    this.taken += 1;
    this.onScreen = this.taken;
    this.current = PENDING;
    this.changed();
  }

  /** Content from outside a request (a stored copy read ahead) drawn at once while nothing is on screen. */
  showEarly(stored: Loaded<T>): void {
    if (this.current.kind === 'shown') return;
    this.set({ ...stored, kind: 'shown', early: true });
  }

  /** The notice's button: the wait shows again, then the request goes as any other. */
  retry(request: LoadRequest<T>): Promise<Outcome<T> | undefined> {
    if (this.current.kind !== 'shown') this.set(PENDING);
    return this.load(request);
  }

  /** Content on screen grown in place (a further page): where it came from stays. */
  update(value: T): void {
    if (this.current.kind === 'shown') this.set({ ...this.current, value });
  }

  /** A pull to refresh: as any request, except that the site's no changes nothing on screen. */
  refresh(request: LoadRequest<T>): Promise<Outcome<T> | undefined> {
    return this.load(request, true);
  }

  /** One request; gives its outcome, or undefined when a newer request made it pointless. */
  async load(request: LoadRequest<T>, refreshing = false): Promise<Outcome<T> | undefined> {
    this.taken += 1;
    const ticket = this.taken;
    const answerWanted = () => (this.rules.latestOnly ? ticket === this.taken : ticket >= this.onScreen);
    const outcome = await request({
      answerWanted,
      storedCopyWanted: () => answerWanted() && !this.isFresh,
      storedFirst: this.rules.storedFirst ? (stored) => this.showEarly(stored) : undefined,
    });
    if (!answerWanted()) return undefined;
    const shown = this.current.kind === 'shown' && !this.current.early;
    if (outcome?.from === 'network') {
      this.onScreen = ticket;
      this.set({ kind: 'shown', from: 'network', value: outcome.value });
    } else if (outcome?.from === 'store') {
      // A stored copy never replaces content fresh from the site.
      if (!this.isFresh)
        this.set({ kind: 'shown', from: 'store', value: outcome.value, savedAt: outcome.savedAt });
    } else if (outcome?.from === 'refused') {
      // The site's no ends a wait, and undoes a stored copy drawn before it answered; it never hides content.
      if (!shown && !refreshing) this.set({ kind: 'missing' });
    } else if (this.current.kind !== 'shown' && ticket === this.taken) {
      this.set({ kind: 'failed' });
    }
    return outcome;
  }

  private set(state: Status<T>): void {
    this.current = state;
    this.changed();
  }
}
