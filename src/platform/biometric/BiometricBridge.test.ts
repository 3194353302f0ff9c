/*
 * Holds the web bridge and a scripted bridge without capture applications to one table of answers,
 * and checks that the scripted bridge gives out its answers per method and in order. Calls go
 * through `answerOf`, which turns a reply, a channel error or another failure into a plain object,
 * so a rejection is compared with `toEqual` just as a reply is.
 */
import { describe, expect, it } from 'vitest';
import {
  BIOMETRIC_METHODS,
  BiometricChannelError,
  FACE_APPLICATION_MISSING,
  RD_SERVICE_MISSING,
  WebBiometricBridge,
  type BiometricBridge,
  type BiometricMethod,
} from './BiometricBridge';
import { NO_APPLICATION, ScriptedBiometricBridge } from './ScriptedBiometricBridge';

/** What a call gave: its text, or the channel error's message. */
async function answerOf(bridge: BiometricBridge, method: BiometricMethod): Promise<unknown> {
  try {
    // The await must stand inside the try: without it `reply` would hold an unsettled promise and
    // a rejection would pass the catch by.
    return { reply: await bridge[method]() };
  } catch (error) {
    return error instanceof BiometricChannelError
      ? { channelError: error.message }
      : { other: String(error) };
  }
}

/**
 * As a Record over `BiometricMethod`, the table fails to type-check when a method is added without
 * its answer.
 */
const WITHOUT_APPLICATIONS: Record<BiometricMethod, unknown> = {
  getDeviceInfo: { reply: RD_SERVICE_MISSING },
  captureFinger: { reply: RD_SERVICE_MISSING },
  captureFace: { channelError: FACE_APPLICATION_MISSING },
  reinitialize: { reply: '' },
  reinitialize_device: { reply: '' },
  reinitialize_capture: { reply: '' },
};

describe('the web bridge', () => {
  it.each(BIOMETRIC_METHODS)('answers %s as a phone without capture applications', async (method) => {
    const bridge = new WebBiometricBridge();
    expect(bridge.hasCaptureApplications).toBe(false);
    expect(await answerOf(bridge, method)).toEqual(WITHOUT_APPLICATIONS[method]);
  });
});

describe('the scripted bridge', () => {
  it('gives each method its own answers in order and records every call', async () => {
    const bridge = new ScriptedBiometricBridge()
      .script('captureFinger', 'init', 'init', ScriptedBiometricBridge.success('<PidData/>'))
      .script('captureFace', 'face init', { channelError: 'Capture cancelled' }, NO_APPLICATION)
      .script('getDeviceInfo', ScriptedBiometricBridge.failed('Device not ready'));
    const answers = [];
    // The calls are interleaved on purpose: `captureFinger` comes first, third and sixth and still
    // gets its first, second and third answer, which one queue shared by the methods would not
    // give.
    for (const method of [
      'captureFinger',
      'captureFace',
      'captureFinger',
      'getDeviceInfo',
      'captureFace',
      'captureFinger',
      'captureFace',
      'reinitialize',
    ] as const) {
      answers.push(await answerOf(bridge, method));
    }
    expect(answers).toEqual([
      { reply: 'init' },
      { reply: 'face init' },
      { reply: 'init' },
      { reply: 'failed: Device not ready' },
      { channelError: 'Capture cancelled' },
      { reply: 'success: <PidData/>' },
      { channelError: FACE_APPLICATION_MISSING },
      { reply: '' },
    ]);
    expect(bridge.calls).toHaveLength(8);
    expect(bridge.calls[5]).toBe('captureFinger');
    // Seven scripted answers meet eight calls; the last, `reinitialize`, has no script and falls
    // back to the empty text. Methods never scripted count as 0 too.
    expect(BIOMETRIC_METHODS.map((method) => bridge.unanswered(method))).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('fails a capture no test scripted, so that an unexpected call shows', async () => {
    const bridge = new ScriptedBiometricBridge();
    expect(bridge.hasCaptureApplications).toBe(true);
    // A plain Error lands under `other`, where String() puts "Error: " before its message.
    expect(await answerOf(bridge, 'captureFace')).toEqual({
      other: 'Error: No answer scripted for "captureFace"',
    });
  });

  it.each(BIOMETRIC_METHODS)(
    'without capture applications answers %s unscripted as the web does',
    async (method) => {
      const bridge = new ScriptedBiometricBridge({ captureApplications: false });
      expect(bridge.hasCaptureApplications).toBe(false);
      expect(await answerOf(bridge, method)).toEqual(WITHOUT_APPLICATIONS[method]);
    },
  );
});
