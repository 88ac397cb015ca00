// Limits failed sign-ins so a password cannot be guessed by brute force, while slowing only the source of the
// guesses: each account and address pair has a few free failures, then must wait longer and longer between tries
// (the guesser, not the owner signing in from elsewhere); and one address gets only so many failures across all
// accounts. An attempt counts from the moment it starts (a burst of parallel guesses is refused before any of them
// is checked) and is forgiven when it turns out right. The same kind of budget per address bounds sign-ups.

export const THROTTLE_MESSAGE = "Too many attempts. Try again in a few minutes.";

export interface ThrottleOptions {
  windowMs?: number;
  /** Failures one address may make on one account before each further try must wait. */
  perPair?: number;
  /** The first wait past those; each further failure doubles it, up to the window. */
  firstDelayMs?: number;
  /** Failures one address may make over all accounts within the window. */
  perAddress?: number;
  now?: () => number;
}

export interface SignInAttempt {
  /** The password was right: the attempt no longer counts against the account or the address. */
  succeeded(): void;
}

const DEFAULTS = { windowMs: 15 * 60 * 1000, perPair: 10, firstDelayMs: 30 * 1000, perAddress: 50 };

export class SignInThrottle {
  private readonly windowMs: number;
  private readonly perPair: number;
  private readonly firstDelayMs: number;
  private readonly perAddress: number;
  private readonly now: () => number;
  private readonly pairs = new Map<string, number[]>();
  private readonly addresses = new Map<string, number[]>();

  constructor(options: ThrottleOptions = {}) {
    this.windowMs = options.windowMs ?? DEFAULTS.windowMs;
    this.perPair = options.perPair ?? DEFAULTS.perPair;
    this.firstDelayMs = options.firstDelayMs ?? DEFAULTS.firstDelayMs;
    this.perAddress = options.perAddress ?? DEFAULTS.perAddress;
    this.now = options.now ?? Date.now;
  }

  /** Counts an attempt for this account key from this address; null when it must not be tried now. */
  begin(accountKey: string, address: string): SignInAttempt | null {
    const now = this.now();
    const pairKey = `${address}\n${accountKey}`;
    const forPair = this.recent(this.pairs, pairKey, now);
    const forAddress = this.recent(this.addresses, address, now);
    if (forAddress.length >= this.perAddress || now < this.nextTryAt(forPair)) return null;
    forPair.push(now);
    forAddress.push(now);
    return {
      succeeded: () => {
        this.forget(this.pairs, pairKey, now);
        this.forget(this.addresses, address, now);
      },
    };
  }

  /** When the pair may try again: at once within its free failures, then after a wait that doubles each time. */
  private nextTryAt(failures: number[]): number {
    const past = failures.length - this.perPair;
    if (past < 0) return 0;
    const wait = Math.min(this.firstDelayMs * 2 ** past, this.windowMs);
    return failures[failures.length - 1] + wait;
  }

  /** The attempts inside the window, oldest first; older ones and empty entries are dropped on the way. */
  private recent(map: Map<string, number[]>, key: string, now: number): number[] {
    const kept = (map.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (map.size > 10_000) this.sweep(map, now);
    map.set(key, kept);
    return kept;
  }

  private forget(map: Map<string, number[]>, key: string, at: number): void {
    const list = map.get(key);
    const index = list?.indexOf(at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  private sweep(map: Map<string, number[]>, now: number): void {
    for (const [key, list] of map) if (!list.some((at) => at > now - this.windowMs)) map.delete(key);
  }
}
