// Limits on sign-ups and sign-in attempts, so that one client cannot flood the backend with
// accounts nor guess passwords at speed, while nobody can lock an owner out of their account.
//
// - Sign-ups: a bucket per client address (a burst, then a steady trickle).
// - Failed sign-ins: counted per client address, and per account and client address together.
//   Past a threshold the sender is refused for a while, the while doubling with each further
//   failure. A refused attempt costs no password hash. The right password from another address
//   always gets through, so an attacker who knows an address cannot lock its owner out.
// Entries are forgotten once their window has passed; the tables are bounded in size.

export interface LimitSettings {
  signUpBurst: number;
  signUpsPerMinute: number;
  /** Failures allowed before the sender is refused, per address and per account and address. */
  addressFailures: number;
  accountFailures: number;
  /** First refusal after the threshold; each further failure doubles it, up to `maxBackoffMs`. */
  addressBackoffMs: number;
  accountBackoffMs: number;
  maxBackoffMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
}

export const LIMITS: LimitSettings = {
  signUpBurst: 60,
  signUpsPerMinute: 60,
  addressFailures: 20,
  accountFailures: 5,
  addressBackoffMs: 1000,
  accountBackoffMs: 30_000,
  maxBackoffMs: 15 * 60 * 1000,
  windowMs: 15 * 60 * 1000,
};

const MAX_ENTRIES = 100_000;

interface Failures {
  count: number;
  last: number;
}

/** A map that forgets its oldest entries past a size. */
class BoundedMap<V> extends Map<string, V> {
  override set(key: string, value: V): this {
    this.delete(key); // re-inserted last: the oldest stay first
    super.set(key, value);
    if (this.size > MAX_ENTRIES) this.delete(this.keys().next().value as string);
    return this;
  }
}

export class AttemptLimits {
  private readonly buckets = new BoundedMap<{ tokens: number; at: number }>();
  private readonly failures = new BoundedMap<Failures>();

  constructor(
    private readonly now: () => number,
    private readonly settings: LimitSettings = LIMITS,
  ) {}

  /** Takes a sign-up from the address's bucket; false when it is empty. */
  takeSignUp(address: string): boolean {
    const t = this.now();
    const s = this.settings;
    const b = this.buckets.get(address) ?? { tokens: s.signUpBurst, at: t };
    const tokens = Math.min(s.signUpBurst, b.tokens + ((t - b.at) / 60_000) * s.signUpsPerMinute);
    if (tokens < 1) {
      this.buckets.set(address, { tokens, at: t });
      return false;
    }
    this.buckets.set(address, { tokens: tokens - 1, at: t });
    return true;
  }

  /** Whether a sign-in for `account` (the normalised address) from `address` may be tried now. */
  maySignIn(address: string, account: string): boolean {
    const s = this.settings;
    return (
      !this.refused(`a|${address}`, s.addressFailures, s.addressBackoffMs) &&
      !this.refused(`u|${account}|${address}`, s.accountFailures, s.accountBackoffMs)
    );
  }

  failedSignIn(address: string, account: string): void {
    this.count(`a|${address}`);
    this.count(`u|${account}|${address}`);
  }

  /** The right password: this address starts afresh on this account. */
  signedIn(address: string, account: string): void {
    this.failures.delete(`u|${account}|${address}`);
  }

  /** A new password: earlier failures on the account no longer mean anything. */
  forgetAccount(account: string): void {
    for (const key of this.failures.keys()) {
      if (key.startsWith(`u|${account}|`)) this.failures.delete(key);
    }
  }

  private current(key: string): Failures | null {
    const f = this.failures.get(key);
    if (!f) return null;
    if (this.now() - f.last > this.settings.windowMs) {
      this.failures.delete(key);
      return null;
    }
    return f;
  }

  private refused(key: string, threshold: number, baseMs: number): boolean {
    const f = this.current(key);
    if (!f || f.count < threshold) return false;
    const wait = Math.min(this.settings.maxBackoffMs, baseMs * 2 ** (f.count - threshold));
    return this.now() < f.last + wait;
  }

  private count(key: string): void {
    const f = this.current(key);
    this.failures.set(key, { count: (f?.count ?? 0) + 1, last: this.now() });
  }
}
