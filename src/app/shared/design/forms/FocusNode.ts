import { action, makeObservable, observable, observableRef } from 'mobx';

/**
 * The keyboard focus of one field, so that a controller can move it without
 * reaching the page. The field on screen follows each request and reports
 * whether it holds the focus.
 */
export class FocusNode {
  hasFocus = false;
  /** The last request and a count that makes a repeated request a new one. */
  request: { wants: boolean; serial: number } = { wants: false, serial: 0 };

  constructor() {
    makeObservable(this, {
      hasFocus: observable,
      request: observableRef,
      requestFocus: action,
      unfocus: action,
      focusChanged: action,
    });
  }

  requestFocus(): void {
    this.request = { wants: true, serial: this.request.serial + 1 };
  }

  unfocus(): void {
    this.request = { wants: false, serial: this.request.serial + 1 };
  }

  /** Told by the field on screen. */
  focusChanged(hasFocus: boolean): void {
    this.hasFocus = hasFocus;
  }
}
