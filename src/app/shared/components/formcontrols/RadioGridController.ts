import { RadioChoiceController } from './RadioChoiceController';

/** The choice of one two-column radio grid. */
export class RadioGridController extends RadioChoiceController {}
