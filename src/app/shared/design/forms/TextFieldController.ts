import { action, makeObservable, observable } from 'mobx';

/**
 * The text of one field. A screen's controller owns it, reads and sets it;
 * the field on screen draws it and writes what the user types into it.
 */
export class TextFieldController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
