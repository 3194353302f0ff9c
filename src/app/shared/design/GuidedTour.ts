import { action, computed, makeObservable, observable, observableRef } from 'mobx';

/**
 * The guided tour: the screen that runs one names its steps in order, and
 * each `TourStepView` with the step's key highlights its control while the
 * tour stands on it. A tap moves on; after the last step the tour ends.
 */
export class GuidedTour {
  steps: readonly string[] = [];
  index = -1;
  private onFinish: (() => void) | undefined;

  constructor() {
    makeObservable<GuidedTour, 'end'>(this, {
      steps: observableRef,
      index: observable,
      current: computed,
      start: action,
      next: action,
      dismiss: action,
      end: action,
    });
  }

  /** The key of the step shown now, none when no tour runs. */
  get current(): string | undefined {
    return this.index < 0 ? undefined : this.steps[this.index];
  }

  start(steps: readonly string[], onFinish?: () => void): void {
    this.steps = [...steps];
    this.index = steps.length > 0 ? 0 : -1;
    this.onFinish = onFinish;
  }

  next(): void {
    if (this.index < 0) return;
    if (this.index + 1 < this.steps.length) this.index += 1;
    else this.end();
  }

  /** Ends the tour where it stands. */
  dismiss(): void {
    if (this.index >= 0) this.end();
  }

  private end(): void {
    const finish = this.onFinish;
    this.steps = [];
    this.index = -1;
    this.onFinish = undefined;
    finish?.();
  }
}

export const guidedTour = new GuidedTour();
