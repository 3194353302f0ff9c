import { RadioChoiceController } from './RadioChoiceController';

/** The choice of one vertical radio list. */
export class RadioListController extends RadioChoiceController {}
