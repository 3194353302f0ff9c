import { overlay } from '../overlay/Overlay';

export interface ShownDialog {
  kind: string;
  title: string | undefined;
  message: string | undefined;
  /** Whether a progress dialog was still up when this one appeared. */
  overProgress: boolean;
}

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Runs an operation the way a person would sit through it: every dialog that
 * waits for an answer is read and answered by pressing `press(dialog)` (OK by
 * default) until the operation completes. Dialogs that do not wait (the
 * "Alert", loading and progress dialogs) are noted and left alone.
 */
export async function answerDialogs<T>(
  operation: () => Promise<T>,
  press: (dialog: ShownDialog) => string | undefined = () => 'OK',
): Promise<Settled<T> & { shown: ShownDialog[] }> {
  const shown: ShownDialog[] = [];
  const seen = new Map<number, ShownDialog>();
  let done = false;
  const outcome = operation().then(
    (value): Settled<T> => ({ ok: true, value }),
    (error: unknown): Settled<T> => ({ ok: false, error }),
  );
  void outcome.finally(() => {
    done = true;
  });
  const note = () => {
    for (const entry of overlay.dialogs) {
      if (seen.has(entry.id) || entry.kind === 'progress') continue;
      const dialog: ShownDialog = {
        kind: entry.kind,
        title: entry.title,
        message: entry.message,
        overProgress: overlay.dialogs.some((d) => d.kind === 'progress'),
      };
      seen.set(entry.id, dialog);
      shown.push(dialog);
    }
  };
  while (!done) {
    note();
    const top = overlay.top;
    const waiting = top !== undefined && !['progress', 'alert', 'loading'].includes(top.kind);
    if (waiting) {
      const dialog = seen.get(top.id);
      const label = dialog === undefined ? undefined : press(dialog);
      if (label !== undefined) overlay.press(label);
    }
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  note();
  return { ...(await outcome), shown };
}
