import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../../platform/runtime';

/** One choice among the positions of a radio group, whatever its layout. */
export abstract class RadioChoiceController extends Controller {
  /** The chosen position, -1 for none. */
  radioValue = -1;

  constructor() {
    super();
    makeObservable(this, { radioValue: observable, onRadioChanged: action, choose: action });
  }

  /** Sets the choice without telling the form; -1 clears it. */
  onRadioChanged(index: number): void {
    this.radioValue = index;
  }

  /** The user chose an option: true when that changed the choice, so the form is to be told. */
  choose(index: number): boolean {
    if (index === this.radioValue) return false;
    this.radioValue = index;
    return true;
  }
}
