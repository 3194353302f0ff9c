import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import type { FieldValidator } from './forms/FormKey';
import type { FocusNode } from './forms/FocusNode';
import type { TextFieldController } from './forms/TextFieldController';
import { FormScope } from './FormScope';

export interface CodeBoxesProps {
  controller: TextFieldController;
  length: number;
  label: string;
  /** Draws each digit as "*". */
  masked?: boolean;
  validator?: FieldValidator;
  focusNode?: FocusNode;
  /** Lets the browser offer a code it read from an SMS. */
  oneTimeCode?: boolean;
  /** The keyboard's "done": the form is checked and the code submitted. */
  onSubmit?: () => void;
  /** Every change of the code, with the digits kept. */
  onChanged?: (code: string) => void;
}

/**
 * A code of a fixed number of digits drawn as boxes. One input takes the
 * typing under the boxes, so pasting and the keyboard's own code suggestion
 * work as in any field; only digits are kept, and no more than `length`.
 */
export const CodeBoxes = observer(function CodeBoxes(props: CodeBoxesProps) {
  const {
    controller,
    length,
    label,
    masked = false,
    validator,
    focusNode,
    oneTimeCode = false,
    onSubmit,
    onChanged,
  } = props;
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const form = useContext(FormScope);
  const [fieldId, setFieldId] = useState<number | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const validatorRef = useRef(validator);
  validatorRef.current = validator;

  useEffect(() => {
    if (form === undefined) return undefined;
    const joined = form.register({ read: () => controller.text, validator: () => validatorRef.current });
    setFieldId(joined.id);
    return joined.unregister;
  }, [form, controller]);

  const request = focusNode?.request;
  useEffect(() => {
    if (request === undefined || request.serial === 0) return;
    if (request.wants) input.current?.focus();
    else input.current?.blur();
  }, [request]);

  const text = controller.text;
  const error = fieldId === undefined ? undefined : form?.errorOf(fieldId);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const code = event.currentTarget.value.replace(/\D/g, '').slice(0, length);
    const previous = controller.text;
    controller.setText(code);
    if (code !== previous) onChanged?.(code);
  };
  const boxes = Array.from({ length }, (_, index) => {
    const char = text[index];
    const classes = ['vx-code__box'];
    if (char !== undefined) classes.push('vx-code__box--filled');
    if (focused && index === Math.min(text.length, length - 1)) classes.push('vx-code__box--focused');
    if (error !== undefined) classes.push('vx-code__box--error');
    return (
      <span key={index} className={classes.join(' ')} aria-hidden="true">
        {char === undefined ? '' : masked ? '*' : char}
      </span>
    );
  });

  return (
    <div className="vx-code">
      <div className="vx-code__row">
        {boxes}
        <input
          id={id}
          ref={input}
          className="vx-code__input"
          type={masked ? 'password' : 'text'}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={oneTimeCode ? 'one-time-code' : 'off'}
          enterKeyHint="done"
          maxLength={length}
          aria-label={label}
          aria-invalid={error !== undefined ? true : undefined}
          value={text}
          onChange={onChange}
          onFocus={() => {
            setFocused(true);
            focusNode?.focusChanged(true);
          }}
          onBlur={() => {
            setFocused(false);
            focusNode?.focusChanged(false);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            form?.validate();
            onSubmit?.();
          }}
        />
      </div>
      {error !== undefined && <p className="vx-code__error">{error}</p>}
    </div>
  );
});
