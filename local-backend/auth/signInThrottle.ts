// Limits failed sign-ins per account and per client address over a sliding window, so a password cannot be
// guessed by brute force. An attempt counts from the moment it starts (a burst of parallel guesses is refused
// before any of them is checked) and is forgiven when it turns out right.

export const THROTTLE_MESSAGE = "Too many attempts. Try again in a few minutes.";

export interface ThrottleOptions {
  windowMs?: number;
  perAccount?: number;
  perAddress?: number;
  now?: () => number;
}

export interface SignInAttempt {
  /** The password was right: the attempt no longer counts against the account or the address. */
  succeeded(): void;
}

const DEFAULTS = { windowMs: 15 * 60 * 1000, perAccount: 10, perAddress: 50 };

export class SignInThrottle {
  private readonly windowMs: number;
  private readonly perAccount: number;
  private readonly perAddress: number;
  private readonly now: () => number;
  private readonly accounts = new Map<string, number[]>();
  private readonly addresses = new Map<string, number[]>();

  constructor(options: ThrottleOptions = {}) {
    this.windowMs = options.windowMs ?? DEFAULTS.windowMs;
    this.perAccount = options.perAccount ?? DEFAULTS.perAccount;
    this.perAddress = options.perAddress ?? DEFAULTS.perAddress;
    this.now = options.now ?? Date.now;
  }

  /** Counts an attempt for this account key and address; null when either is over its limit. */
  begin(accountKey: string, address: string): SignInAttempt | null {
    const now = this.now();
    const forAccount = this.recent(this.accounts, accountKey, now);
    const forAddress = this.recent(this.addresses, address, now);
    if (forAccount.length >= this.perAccount || forAddress.length >= this.perAddress) return null;
    forAccount.push(now);
    forAddress.push(now);
    return {
      succeeded: () => {
        this.forget(this.accounts, accountKey, now);
        this.forget(this.addresses, address, now);
      },
    };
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
