import { action, makeObservable, observable } from 'mobx';

/** Returns nothing for a valid value, else the message to show under the field. */
export type FieldValidator = (text: string) => string | null | undefined;

interface FormField {
  read: () => string;
  validator: () => FieldValidator | undefined;
}

/**
 * One form's fields and their messages. Fields join while they are on
 * screen; their checks run only when the controller validates the form, and
 * the messages stay until the next validation or a reset.
 */
export class FormKey {
  /** The message under each field, by the id the field got when it joined. */
  readonly errors = observable.map<number, string>();
  private readonly fields = new Map<number, FormField>();
  private nextId = 1;

  constructor() {
    makeObservable<FormKey, 'forget'>(this, { validate: action, reset: action, forget: action });
  }

  /** A field joins the form; the returned function takes it out again. */
  register(field: FormField): { id: number; unregister: () => void } {
    const id = this.nextId++;
    this.fields.set(id, field);
    return {
      id,
      unregister: () => {
        this.fields.delete(id);
        this.forget(id);
      },
    };
  }

  errorOf(id: number): string | undefined {
    return this.errors.get(id);
  }

  /** Runs every field's check; true when none has a message. */
  validate(): boolean {
    this.errors.clear();
    for (const [id, field] of this.fields) {
      const message = field.validator()?.(field.read());
      if (message !== undefined && message !== null) this.errors.set(id, message);
    }
    return this.errors.size === 0;
  }

  /** Clears the messages. */
  reset(): void {
    this.errors.clear();
  }

  private forget(id: number): void {
    this.errors.delete(id);
  }
}
