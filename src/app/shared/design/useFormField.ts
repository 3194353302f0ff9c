import { useContext, useEffect, useRef, useState } from 'react';
import type { FieldValidator } from './forms/FormKey';
import { FormScope } from './FormScope';

/** What a field gives its form when the form validates. */
export interface FormFieldSource {
  /** The value the check is given. */
  read: () => string;
  /** The check of the moment; none passes. */
  validator: () => FieldValidator | undefined;
}

/**
 * Joins the surrounding form while the field is drawn, so a field that is
 * not on screen takes no part in validation; gives the field's message of
 * the last validation. The form asks for the latest value and check.
 */
export function useFormField(source: FormFieldSource): string | undefined {
  const form = useContext(FormScope);
  const [formFieldId, setFormFieldId] = useState<number | undefined>(undefined);
  const latest = useRef(source);
  latest.current = source;
  useEffect(() => {
    if (form === undefined) return undefined;
    const joined = form.register({
      read: () => latest.current.read(),
      validator: () => latest.current.validator(),
    });
    setFormFieldId(joined.id);
    return joined.unregister;
  }, [form]);
  return formFieldId === undefined ? undefined : form?.errorOf(formFieldId);
}
