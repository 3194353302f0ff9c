import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../../platform/runtime';
import { TextFieldController } from '../../design/forms/TextFieldController';

interface SearchEntry {
  readonly index: number;
  readonly text: string;
  readonly lowerCase: string;
}

/** The state of one searchable picker: its options by position, the choice and the dialog's search text. */
export class DialogSpinnerController extends Controller {
  /** Position in the picker's list to option text, in position order. */
  spinnerOptions: ReadonlyMap<number, string> = new Map();
  /** The chosen position, -1 for none. */
  spinnerValue = -1;
  /** The picker dialog's search field. */
  readonly searchField = new TextFieldController();

  constructor() {
    super();
    makeObservable<DialogSpinnerController, 'searchEntries'>(this, {
      spinnerOptions: observableRef,
      spinnerValue: observable,
      searchEntries: computed({ keepAlive: true }),
      filteredOptions: computed,
      onSpinnerChanged: action,
      choose: action,
      mappedSpinnerOptions: action,
      onSearchTextChanged: action,
    });
  }

  get searchText(): string {
    return this.searchField.text;
  }

  /** Sets the choice without telling the form; -1 clears it. */
  onSpinnerChanged(index: number): void {
    this.spinnerValue = index;
  }

  /** The user chose an option: true when that changed the choice, so the form is to be told. */
  choose(index: number): boolean {
    if (index === this.spinnerValue) return false;
    this.spinnerValue = index;
    return true;
  }

  mappedSpinnerOptions(options: ReadonlyMap<number, string>): void {
    this.spinnerOptions = new Map(options);
  }

  // The small-letter texts are made once per option list, not on every keystroke:
  // the place lists offered offline run to thousands of names.
  private get searchEntries(): readonly SearchEntry[] {
    return Array.from(this.spinnerOptions, ([index, text]) => ({
      index,
      text,
      lowerCase: text.toLowerCase(),
    }));
  }

  /** The options whose text holds the search text, whatever the case, under their positions in the whole list. */
  get filteredOptions(): ReadonlyMap<number, string> {
    const query = this.searchField.text.toLowerCase();
    if (query === '') return this.spinnerOptions;
    const matches = new Map<number, string>();
    for (const entry of this.searchEntries) {
      if (entry.lowerCase.includes(query)) matches.set(entry.index, entry.text);
    }
    return matches;
  }

  onSearchTextChanged(text: string): void {
    this.searchField.setText(text);
  }
}
