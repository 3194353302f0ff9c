import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { FormKey } from './forms/FormKey';
import { FormScope } from './FormScope';

/**
 * A validating form: the fields inside it join its key, and their checks run
 * when the screen's controller validates the key, never while typing.
 */
export const Form = observer(function Form({
  formKey,
  className,
  children,
}: {
  formKey: FormKey;
  className?: string;
  children: ReactNode;
}) {
  return (
    <FormScope.Provider value={formKey}>
      <form
        className={className === undefined ? 'vx-form' : `vx-form ${className}`}
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        {children}
      </form>
    </FormScope.Provider>
  );
});
