// The limits of the local Auth server: repeated failed sign-ins of one address lock it for a
// while, and a mail of one kind goes out at most once per interval.
import { AuthError } from './auth_requests.ts';

const GUARD_FAILURES = 10;
const GUARD_WINDOW_MS = 15 * 60 * 1000;

/** Failed password sign-ins by key (the address), forgotten after the window. */
export class SignInGuard {
  private failures = new Map<string, { count: number; since: number }>();

  /** Refuses the attempt while the key is locked. */
  check(key: string): void {
    const f = this.failures.get(key);
    if (f && Date.now() - f.since > GUARD_WINDOW_MS) this.failures.delete(key);
    else if (f && f.count >= GUARD_FAILURES) {
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
  }

  fail(key: string): void {
    const f = this.failures.get(key);
    if (f) f.count++;
    else this.failures.set(key, { count: 1, since: Date.now() });
    if (this.failures.size > 10_000) this.failures.clear();
  }

  /** A successful sign-in forgets the failures. */
  clear(key: string): void {
    this.failures.delete(key);
  }
}

/** Refuses a mail sent less than `intervalSeconds` after the last one (`lastSent`). */
export function mailInterval(lastSent: string | null, intervalSeconds: number): void {
  if (!lastSent) return;
  const wait = intervalSeconds - Math.floor((Date.now() - Date.parse(lastSent)) / 1000);
  if (wait > 0) {
    throw new AuthError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${wait} seconds.`,
    );
  }
}
