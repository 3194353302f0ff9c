import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../../platform/runtime';

/** The state of one tick box. */
export class TickBoxController extends Controller {
  tickValue = false;

  constructor() {
    super();
    makeObservable(this, { tickValue: observable, onTickChanged: action, toggle: action });
  }

  onTickChanged(ticked: boolean): void {
    this.tickValue = ticked;
  }

  /** The user tapped the box; gives the new state. */
  toggle(): boolean {
    this.tickValue = !this.tickValue;
    return this.tickValue;
  }
}
