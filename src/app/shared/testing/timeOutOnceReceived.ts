import { normalisePath, type PortalControl } from '../../../../localportal/PortalControl';
import { FetchHttpClient } from '../../../platform/network/FetchHttpClient';
import type { TestPlatform } from '../../../platform/testing/testPlatform';

function sentTo(url: string, path: string): boolean {
  return normalisePath(new URL(url).pathname).endsWith(normalisePath(path));
}

/**
 * The next time-out runs out on cue rather than on the clock: a request to
 * `path` that the application sends with a time-out is cut off the moment the
 * portal has received the whole of it, before it answers; requests to other
 * paths keep their own time-outs. The portal still carries the request out, as
 * a real one would, unless a fault holds it back (a stall: a portal that never
 * answers).
 */
export function timeOutOnceReceived(services: TestPlatform, control: PortalControl, path: string): void {
  let armed = true;
  const waiting = new Set<AbortController>();
  services.http = new FetchHttpClient((input, init) => {
    if (!armed || init?.signal === undefined || !sentTo(input, path)) return fetch(input, init);
    const cue = new AbortController();
    waiting.add(cue);
    return fetch(input, { ...init, signal: cue.signal }).finally(() => waiting.delete(cue));
  });
  control.onReceived((received) => {
    if (!armed || normalisePath(received) !== normalisePath(path)) return;
    armed = false;
    const timeout = new DOMException('The operation was aborted due to timeout', 'TimeoutError');
    for (const cue of waiting) cue.abort(timeout);
  });
}

/** The portal never answers the next request to `path`; the time-out it waits under runs out once the portal has it. */
export function neverAnswered(services: TestPlatform, control: PortalControl, path: string): void {
  control.failNext(path, { kind: 'stall' });
  timeOutOnceReceived(services, control, path);
}
