import { createContext } from 'react';
import type { FormKey } from './forms/FormKey';

/** The form the fields below belong to; none outside a form. */
export const FormScope = createContext<FormKey | undefined>(undefined);
