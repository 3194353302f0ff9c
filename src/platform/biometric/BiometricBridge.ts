/** The six calls of the channel to the capture applications; none takes an argument. */
export const BIOMETRIC_METHODS = [
  'getDeviceInfo',
  'captureFinger',
  'captureFace',
  'reinitialize',
  'reinitialize_device',
  'reinitialize_capture',
] as const;

export type BiometricMethod = (typeof BIOMETRIC_METHODS)[number];

/** The channel's own error, with its message; every other failure is a fault of ours. */
export class BiometricChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BiometricChannelError';
  }
}

/** What the fingerprint calls answer on a device without a certified capture application. */
export const RD_SERVICE_MISSING = 'failed: Please download the compatible RD service to continue';
/** The channel error of the face capture on a device without the face capture application. */
export const FACE_APPLICATION_MISSING =
  'No Activity found to handle Intent { act=in.gov.uidai.rdservice.face.CAPTURE (has extras) }';

/**
 * The platform channel to the national ID authority's fingerprint and face
 * capture applications. Every reply is a text: "init" while the capture
 * application starts, a text containing "success" (the capture data from
 * character index 9 on), or "failed: " and a reason. The reinitialise calls
 * answer a text that nobody reads.
 */
export interface BiometricBridge {
  /** Whether the device has capture applications to reach at all; without them the screens offer no capture. */
  readonly hasCaptureApplications: boolean;
  getDeviceInfo(): Promise<string>;
  captureFinger(): Promise<string>;
  captureFace(): Promise<string>;
  reinitialize(): Promise<string>;
  reinitialize_device(): Promise<string>;
  reinitialize_capture(): Promise<string>;
}

/** The answer of a device without capture applications, as their channel gives it. */
export function answerWithoutCaptureApplications(method: BiometricMethod): Promise<string> {
  switch (method) {
    case 'getDeviceInfo':
    case 'captureFinger':
      return Promise.resolve(RD_SERVICE_MISSING);
    case 'captureFace':
      return Promise.reject(new BiometricChannelError(FACE_APPLICATION_MISSING));
    case 'reinitialize':
    case 'reinitialize_device':
    case 'reinitialize_capture':
      return Promise.resolve('');
  }
}

/**
 * A bridge over a method channel: each of the six calls is the invocation of
 * the method of its name. Implementations say how a method is answered.
 */
export abstract class MethodChannelBridge implements BiometricBridge {
  abstract readonly hasCaptureApplications: boolean;

  protected abstract invoke(method: BiometricMethod): Promise<string>;

  getDeviceInfo(): Promise<string> {
    return this.invoke('getDeviceInfo');
  }

  captureFinger(): Promise<string> {
    return this.invoke('captureFinger');
  }

  captureFace(): Promise<string> {
    return this.invoke('captureFace');
  }

  reinitialize(): Promise<string> {
    return this.invoke('reinitialize');
  }

  reinitialize_device(): Promise<string> {
    return this.invoke('reinitialize_device');
  }

  reinitialize_capture(): Promise<string> {
    return this.invoke('reinitialize_capture');
  }
}

/** A browser cannot reach the capture applications of the phone: it answers as a device without them. */
export class WebBiometricBridge extends MethodChannelBridge {
  readonly hasCaptureApplications = false;

  protected invoke(method: BiometricMethod): Promise<string> {
    return answerWithoutCaptureApplications(method);
  }
}
