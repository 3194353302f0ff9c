import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFormField } from './useFormField';

/**
 * A control that holds no text (a picker, a radio list) as one field of the
 * surrounding form: `validator` runs when the form is validated, while the
 * field is drawn, and its message shows in red beneath the control.
 */
export const FormField = observer(function FormField({
  validator,
  children,
}: {
  validator: () => string | undefined;
  children: ReactNode;
}) {
  const error = useFormField({ read: () => '', validator: () => validator });
  return (
    <div className={error === undefined ? 'vx-form-field' : 'vx-form-field vx-form-field--error'}>
      {children}
      {error !== undefined && <p className="vx-field__error">{error}</p>}
    </div>
  );
});
