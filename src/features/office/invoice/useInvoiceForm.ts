// The invoice form's own state: three fields, checked only when submitted (also after a failed submission).
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { checkInvoiceForm, type InvoiceFormInput, type InvoiceFormOutput } from './invoiceForm';

export type InvoiceFormErrors = Partial<Record<keyof InvoiceFormInput, string>>;

export interface InvoiceForm {
  values: InvoiceFormInput;
  errors: InvoiceFormErrors;
  /** Text inputs to focus when their field is the first one refused. */
  nameRef: React.RefObject<TextInput | null>;
  emailRef: React.RefObject<TextInput | null>;
  setValue<F extends keyof InvoiceFormInput>(field: F, value: InvoiceFormInput[F]): void;
  getValues(): InvoiceFormInput;
  clearError(field: keyof InvoiceFormInput): void;
  reset(values: InvoiceFormInput): void;
  /** Checks the fields; calls `onValid` with the trimmed values, or shows the messages and focuses the first refused text field. */
  handleSubmit(onValid: (values: InvoiceFormOutput) => Promise<void> | void): () => Promise<void>;
}

export function useInvoiceForm(defaults: InvoiceFormInput): InvoiceForm {
  const [values, setValues] = useState<InvoiceFormInput>(defaults);
  const [errors, setErrors] = useState<InvoiceFormErrors>({});
  // The latest values for callers that run between renders (a submit right after typing, a late profile);
  // every change goes through setValue or reset, which keep it current.
  const latest = useRef(defaults);
  const nameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);

  const setValue = useCallback(<F extends keyof InvoiceFormInput>(field: F, value: InvoiceFormInput[F]) => {
    latest.current = { ...latest.current, [field]: value };
    setValues(latest.current);
  }, []);
  const getValues = useCallback(() => latest.current, []);
  const clearError = useCallback((field: keyof InvoiceFormInput) => {
    setErrors((e) => {
      if (!(field in e)) return e;
      const { [field]: _gone, ...rest } = e;
      return rest;
    });
  }, []);
  const reset = useCallback((next: InvoiceFormInput) => {
    latest.current = next;
    setValues(next);
    setErrors({});
  }, []);
  const handleSubmit = useCallback(
    (onValid: (values: InvoiceFormOutput) => Promise<void> | void) => async () => {
      const r = checkInvoiceForm(latest.current);
      if (r.values === null) {
        setErrors(r.errors);
        const first = r.errors.name !== undefined ? nameRef : r.errors.email !== undefined ? emailRef : null;
        first?.current?.focus();
        return;
      }
      setErrors({});
      await onValid(r.values);
    },
    [],
  );

  return { values, errors, nameRef, emailRef, setValue, getValues, clearError, reset, handleSubmit };
}
