import type { KeyValueStore } from '../../../../platform/storage/KeyValueStore';
import { errorText, wholeNumberOf } from '../../../shared/portalValues';

/** Wrong MPINs in a row that cost nothing; each after them makes the next try wait. */
export const FREE_ATTEMPTS = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 60 * 60_000;

const COUNT_KEY = 'mpinFailedAttempts';
const LAST_FAILURE_KEY = 'mpinLastFailedAt';

/** The wait that follows the given number of wrong MPINs in a row: 30 s, 1 min, 2 min, … at most 1 hour. */
export function waitAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS), LONGEST_WAIT_MS);
}

/** A wait as the screen says it, rounded up: "30 seconds", "2 minutes", "1 hour". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes >= 60) return '1 hour';
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export function lockedMessage(ms: number): string {
  return `Too many incorrect MPINs. Please try again after ${waitText(ms)}, or sign in with OTP through "Forgot MPIN ?".`;
}

/**
 * How many wrong MPINs were typed in a row, and when the last was, kept in
 * the key-value store so that a reload or a restart does not start afresh.
 * It only ever makes the next try wait, at most an hour, and touches nothing
 * else: a health worker offline is slowed down, never locked out, and the OTP
 * sign-in stays open.
 */
export class MpinLockout {
  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long the next try must wait; 0 when it may be checked now. */
  waitLeft(): number {
    const wait = waitAfter(this.failures());
    if (wait === 0) return 0;
    const now = this.now();
    let last = wholeNumberOf(this.store.read(LAST_FAILURE_KEY));
    // A time lost, or one ahead of the clock (set back since), starts the wait from now rather than never ending it.
    if (last === undefined || last > now) {
      last = now;
      this.write(LAST_FAILURE_KEY, now);
    }
    return Math.max(0, last + wait - now);
  }

  /** Counts a wrong MPIN; gives the wait the next try now has. */
  recordFailure(): number {
    const failures = this.failures() + 1;
    this.write(COUNT_KEY, failures);
    this.write(LAST_FAILURE_KEY, this.now());
    return waitAfter(failures);
  }

  /** A right MPIN, or a new one chosen after an OTP sign-in. */
  reset(): void {
    this.store.remove(COUNT_KEY);
    this.store.remove(LAST_FAILURE_KEY);
  }

  private failures(): number {
    return wholeNumberOf(this.store.read(COUNT_KEY)) ?? 0;
  }

  private write(key: string, value: number): void {
    try {
      this.store.write(key, value);
    } catch (error) {
      console.error('The count of wrong MPINs could not be stored:', errorText(error));
    }
  }
}
