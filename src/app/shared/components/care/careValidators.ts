import type { FieldValidator } from '../../design/forms/FormKey';

/** The check of a field that must not be left empty. */
export function filled(message: string): FieldValidator {
  return (text) => (text === '' ? message : undefined);
}

/** The check of a dropdown: a choice, and one with an id (a master may hold an item with an empty one). */
export function chosen<T>(message: string, idOf: (item: T) => string): (item: T | undefined) => string | undefined {
  return (item) => (item === undefined || idOf(item) === '' ? message : undefined);
}
