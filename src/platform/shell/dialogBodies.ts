import type { ReactNode } from 'react';
import type { DialogEntry } from '../overlay/Overlay';

type DrawBody = (entry: DialogEntry) => ReactNode;

const bodies = new Map<string, DrawBody>();

/**
 * The body of the dialogs of one kind, drawn under their message. A dialog
 * that a controller opens (controllers do not draw) and that shows more than
 * a text gets its content from the screen it belongs to this way.
 */
export function registerDialogBody(kind: string, draw: DrawBody): void {
  bodies.set(kind, draw);
}

export function dialogBodyOf(kind: string): DrawBody | undefined {
  return bodies.get(kind);
}
