import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface DialogButton {
  label: string;
  onPress: () => void;
  /** Drawn as a filled button; text buttons otherwise. */
  raised?: boolean;
  color?: string;
}

/** What a dialog shows and how it may be closed; the shell draws it, tests read it. */
export interface DialogOptions {
  /** A short name of the dialog's role ("alert", "error", "progress", ...), for tests and styling. */
  kind: string;
  title?: string;
  titleColor?: string;
  message?: string;
  /** A circular progress indicator before the message. */
  spinner?: boolean;
  buttons?: DialogButton[];
  /** Whether a tap outside closes it. */
  barrierDismissible?: boolean;
  /** Whether the system back action closes it. */
  backDismissible?: boolean;
  /** Blur the screen behind it. */
  blur?: boolean;
  cornerRadius?: number;
  /** A body of its own (pickers); drawn below the title in place of the message. */
  render?: () => ReactNode;
  /** Share of the screen's height the dialog takes (pickers); its content's own height otherwise. */
  heightFraction?: number;
}

export interface DialogEntry extends DialogOptions {
  readonly id: number;
  readonly buttons: DialogButton[];
}

export interface OpenDialog<T> {
  entry: DialogEntry;
  /** Completes with the value the dialog was closed with, undefined when dismissed. */
  result: Promise<T | undefined>;
}

export interface SnackbarEntry {
  readonly id: number;
  message: string;
  background: string;
  height: number;
}

interface Pending {
  resolve: (value: unknown) => void;
}

/**
 * Dialogs and the snackbar, above the pages. Every dialog call returns a
 * promise of its result, so a caller may wait for the user's answer.
 */
export class Overlay {
  dialogs: DialogEntry[] = [];
  snackbar: SnackbarEntry | undefined = undefined;
  private readonly pending = new Map<number, Pending>();
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      dialogs: observableShallow,
      snackbar: observableRef,
      open: action,
      close: action,
      clearDialogs: action,
      showSnackbar: action,
      hideSnackbar: action,
    });
  }

  get top(): DialogEntry | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  open<T = unknown>(options: DialogOptions): OpenDialog<T> {
    const entry: DialogEntry = { ...options, buttons: options.buttons ?? [], id: this.nextId++ };
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.id, { resolve: resolve as (value: unknown) => void });
    });
    this.dialogs = [...this.dialogs, entry];
    return { entry, result };
  }

  isOpen(entry: DialogEntry): boolean {
    return this.dialogs.includes(entry);
  }

  /** Closes that dialog, wherever it is in the stack. Returns false when it was not open. */
  close(entry: DialogEntry, value?: unknown): boolean {
    if (!this.isOpen(entry)) return false;
    this.dialogs = this.dialogs.filter((d) => d !== entry);
    this.settle(entry.id, value);
    return true;
  }

  /** Closes the dialog on top; false when none is open. */
  closeTop(value?: unknown): boolean {
    const top = this.top;
    return top === undefined ? false : this.close(top, value);
  }

  /** The system back action; true when a dialog took it (closed or refused). */
  handleBack(): boolean {
    const top = this.top;
    if (top === undefined) return false;
    if (top.backDismissible === true) this.close(top);
    return true;
  }

  /** A tap on the barrier around the top dialog. */
  tapOutside(): void {
    const top = this.top;
    if (top?.barrierDismissible === true) this.close(top);
  }

  /** Presses a button of the top dialog by its label, as a person would. */
  press(label: string): void {
    const button = this.top?.buttons.find((b) => b.label === label);
    if (button === undefined) throw new Error(`No button "${label}" on the top dialog`);
    button.onPress();
  }

  /** Removes every dialog; a navigation that replaces the stack takes them with it. */
  clearDialogs(): void {
    const removed = this.dialogs;
    this.dialogs = [];
    for (const entry of removed) this.settle(entry.id, undefined);
  }

  /** Shows a snackbar in place of the one showing, for its own duration. */
  showSnackbar(message: string, options: { background: string; height: number; durationMs: number }): void {
    this.hideSnackbar();
    const entry: SnackbarEntry = {
      id: this.nextId++,
      message,
      background: options.background,
      height: options.height,
    };
    this.snackbar = entry;
    this.snackbarTimer = setTimeout(
      action(() => {
        if (this.snackbar === entry) this.snackbar = undefined;
      }),
      options.durationMs,
    );
  }

  hideSnackbar(): void {
    if (this.snackbarTimer !== undefined) clearTimeout(this.snackbarTimer);
    this.snackbarTimer = undefined;
    this.snackbar = undefined;
  }

  /** Empties the overlay; for a fresh start in tests. */
  reset(): void {
    this.clearDialogs();
    this.hideSnackbar();
  }

  private settle(id: number, value: unknown): void {
    const pending = this.pending.get(id);
    this.pending.delete(id);
    pending?.resolve(value);
  }
}

export const overlay = new Overlay();
