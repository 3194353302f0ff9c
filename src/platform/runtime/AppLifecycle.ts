import { makeObservable, observable, action } from 'mobx';

export type LifecycleListener = () => void;

/** Application lifecycle notifications, and the end of the process. */
export class AppLifecycle {
  /** True once the application has ended; the shell then shows its closing screen. */
  ended = false;
  private readonly resumedListeners = new Set<LifecycleListener>();

  constructor() {
    makeObservable(this, { ended: observable, end: action });
  }

  onResumed(listener: LifecycleListener): () => void {
    this.resumedListeners.add(listener);
    return () => this.resumedListeners.delete(listener);
  }

  /** The application came back to the foreground. */
  notifyResumed(): void {
    for (const listener of [...this.resumedListeners]) listener();
  }

  /** Ends the process, as a phone application would exit with code 0. */
  end(): void {
    this.ended = true;
  }

  reset(): void {
    this.ended = false;
    this.resumedListeners.clear();
  }
}

export const lifecycle = new AppLifecycle();
