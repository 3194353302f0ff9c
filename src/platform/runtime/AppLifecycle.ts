import { makeObservable, observable, action } from 'mobx';

export type LifecycleListener = () => void;

/** Application lifecycle notifications, and the end of the process. */
export class AppLifecycle {
  /** True once the application has ended; the shell then shows its closing screen. */
  ended = false;
  private readonly resumedListeners = new Set<LifecycleListener>();
  private readonly endedListeners = new Set<LifecycleListener>();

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

  onEnded(listener: LifecycleListener): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** Ends the process, as a phone application would exit with code 0. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const listener of [...this.endedListeners]) listener();
  }

  reset(): void {
    this.ended = false;
    this.resumedListeners.clear();
    this.endedListeners.clear();
  }
}

export const lifecycle = new AppLifecycle();
