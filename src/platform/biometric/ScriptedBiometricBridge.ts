import {
  answerWithoutCaptureApplications,
  BiometricChannelError,
  MethodChannelBridge,
  type BiometricMethod,
} from './BiometricBridge';

/**
 * One scripted answer: a reply text, the channel's own error with its
 * message, the answer of a device without capture applications, or a reply
 * that comes only when the test settles it.
 */
export type ScriptedAnswer = string | { channelError: string } | typeof NO_APPLICATION | Promise<string>;

export const NO_APPLICATION = { noApplication: true } as const;

const REINITIALISE: readonly BiometricMethod[] = [
  'reinitialize',
  'reinitialize_device',
  'reinitialize_capture',
];

/**
 * The capture applications as a test scripts them: each method answers its
 * scripted answers in order, and every call is recorded. An unscripted
 * reinitialise answers the empty text; an unscripted capture or device call
 * fails, so that a call no test expected shows, unless the device has no
 * capture applications, where it answers as such a device does.
 */
export class ScriptedBiometricBridge extends MethodChannelBridge {
  /** The methods called, in order. */
  readonly calls: BiometricMethod[] = [];
  hasCaptureApplications: boolean;
  private readonly scripts = new Map<BiometricMethod, ScriptedAnswer[]>();

  constructor(options: { captureApplications?: boolean } = {}) {
    super();
    this.hasCaptureApplications = options.captureApplications ?? true;
  }

  /** A capture reply: the word success, a colon and a blank, then the data. */
  static success(data: string): string {
    return `success: ${data}`;
  }

  static failed(reason: string): string {
    return `failed: ${reason}`;
  }

  /** Appends answers for the next calls of `method`. */
  script(method: BiometricMethod, ...answers: ScriptedAnswer[]): this {
    this.scripts.set(method, [...(this.scripts.get(method) ?? []), ...answers]);
    return this;
  }

  /** The scripted answers of `method` not yet given. */
  unanswered(method: BiometricMethod): number {
    return this.scripts.get(method)?.length ?? 0;
  }

  protected invoke(method: BiometricMethod): Promise<string> {
    this.calls.push(method);
    const next = this.scripts.get(method)?.shift();
    if (next === undefined) {
      if (!this.hasCaptureApplications) return answerWithoutCaptureApplications(method);
      if (REINITIALISE.includes(method)) return Promise.resolve('');
      return Promise.reject(new Error(`No answer scripted for "${method}"`));
    }
    if (typeof next === 'string') return Promise.resolve(next);
    if (next instanceof Promise) return next;
    if ('channelError' in next) return Promise.reject(new BiometricChannelError(next.channelError));
    return answerWithoutCaptureApplications(method);
  }
}
