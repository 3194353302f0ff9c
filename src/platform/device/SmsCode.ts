/**
 * Reading a one-time code out of an incoming SMS. Where the platform offers
 * it (the WebOTP API in Chrome on Android) the user is asked to allow the
 * one message to be read; elsewhere the code is typed and nothing waits.
 */
export interface SmsCodeReader {
  /** Whether this platform can read codes at all. */
  readonly available: boolean;
  /**
   * Waits for one message and gives its code: the first run of 4 to 7 digits.
   * Completes with nothing when the platform has no reader, the user declined,
   * or `signal` stopped the wait.
   */
  receive(signal: AbortSignal): Promise<string | undefined>;
}

const CODE = /\d{4,7}/;

/** The first run of 4 to 7 digits of a message, as the user-consent reader offers it. */
export function firstCode(text: string | undefined | null): string | undefined {
  if (typeof text !== 'string') return undefined;
  return CODE.exec(text)?.[0];
}

interface OtpCredentialLike {
  code?: unknown;
}

interface OtpCredentialsContainer {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<OtpCredentialLike | null>;
}

/** The WebOTP API; where the browser has none it never asks and completes with nothing. */
export class WebOtpSmsCodeReader implements SmsCodeReader {
  get available(): boolean {
    return typeof window !== 'undefined' && 'OTPCredential' in window && navigator.credentials !== undefined;
  }

  async receive(signal: AbortSignal): Promise<string | undefined> {
    if (!this.available || signal.aborted) return undefined;
    try {
      const credentials = navigator.credentials as unknown as OtpCredentialsContainer;
      const credential = await credentials.get({ otp: { transport: ['sms'] }, signal });
      const code = credential?.code;
      return typeof code === 'string' ? firstCode(code) : undefined;
    } catch {
      // Declined, timed out, or stopped because the screen went: typing still works.
      return undefined;
    }
  }
}

/** A reader that tests hand messages to. */
export class MemorySmsCodeReader implements SmsCodeReader {
  private waiting: { resolve: (code: string | undefined) => void; signal: AbortSignal }[] = [];

  constructor(public available = true) {}

  receive(signal: AbortSignal): Promise<string | undefined> {
    if (!this.available || signal.aborted) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const entry = { resolve, signal };
      this.waiting.push(entry);
      signal.addEventListener('abort', () => {
        this.waiting = this.waiting.filter((w) => w !== entry);
        resolve(undefined);
      });
    });
  }

  /** How many screens are waiting for a message now. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** An SMS arrives and the user allows it to be read. */
  deliver(message: string): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const entry of waiting) entry.resolve(firstCode(message));
  }
}
