import { configure } from '@testing-library/dom';
import { vi } from 'vitest';

/**
 * How long a test waits for what it started before it calls it never. The
 * libraries give a second; on a busy machine a round trip to the local portal
 * behind the progress dialog's settle can take longer than that. A wait ends
 * as soon as its condition holds, so the bound costs a passing test nothing.
 */
const WAIT_BOUND_MS = 10_000;

configure({ asyncUtilTimeout: WAIT_BOUND_MS });

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, {
    timeout: WAIT_BOUND_MS,
    ...(typeof options === 'number' ? { timeout: options } : options),
  });
