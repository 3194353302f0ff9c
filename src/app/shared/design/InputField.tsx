/*
 * Draws a single-line or multi-line text field whose text lives in the controller it is given. An
 * edit goes from the browser through applyInputFilters in handleChange; a result that differs from
 * the held text is stored in the controller, which redraws the field, and is then reported to
 * onChanged. When the filters alter what was typed, the caret position waits in a ref until the
 * layout effect restores it after the redraw. Focus runs both ways: requests of the focus node
 * move the browser's focus, and focus events are reported back to the node.
 */
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import { assetUrl } from './assetUrl';
import type { FieldValidator } from './forms/FormKey';
import type { FocusNode } from './forms/FocusNode';
import type { TextFieldController } from './forms/TextFieldController';
import { applyInputFilters } from './inputFilters';
import { InputType } from './InputType';
import { TextCapital } from './TextCapital';
import { useFormField } from './useFormField';

export interface InputFieldProps {
  controller: TextFieldController;
  /** Inner padding as CSS; 0 6px when compact, the field's own otherwise. */
  contentPadding?: string;
  capitalisation?: TextCapital;
  type?: InputType;
  hint?: string;
  label?: string;
  focusNode?: FocusNode;
  /**
   * Enforced by the input filters, not by an attribute on the element, so an overlong paste
   * reaches handleChange whole.
   */
  maxLength?: number;
  /** What each character must match to be kept; every character by default. */
  allowed?: RegExp;
  maxLines?: number;
  readOnly?: boolean;
  disabled?: boolean;
  rounded?: boolean;
  onTap?: () => void;
  validator?: FieldValidator;
  onChanged?: (text: string) => void;
  borderColor?: string;
  focusedBorderColor?: string;
  focusedBorderWidth?: number;
  dateIcon?: boolean;
  compact?: boolean;
}

/**
 * Decides the on-screen keyboard only; keeping other characters out is the job of the input
 * filters.
 */
const NUMERIC: ReadonlySet<InputType> = new Set([InputType.number, InputType.mobile, InputType.abhaNumber]);

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** Where the caret goes once the filters have changed what was typed. */
function caretAfterFilter(raw: string, caret: number, kept: string): number {
  // A caret at the end stays at the end, even when the filters add separators.
  if (caret >= raw.length) return kept.length;
  // Keeps the distance to the end of the text: "12x34" with the caret at 3 becomes "1234" with the
  // caret at 3 + 4 - 5 = 2. The bounds matter when more was removed than stood before the caret.
  return Math.max(0, Math.min(kept.length, caret + kept.length - raw.length));
}

/**
 * The outlined text field of every form. Each edit passes the input filters
 * of its kind before it reaches the text; the check given as `validator` runs
 * when the surrounding form is validated and its message shows underneath.
 */
export const InputField = observer(function InputField(props: InputFieldProps) {
  const {
    controller,
    contentPadding,
    capitalisation = TextCapital.none,
    type = InputType.text,
    hint,
    label,
    focusNode,
    maxLength,
    allowed,
    maxLines,
    readOnly = false,
    disabled = false,
    rounded = false,
    onTap,
    validator,
    onChanged,
    borderColor,
    focusedBorderColor,
    focusedBorderWidth,
    dateIcon = false,
    compact = false,
  } = props;
  const id = useId();
  const element = useRef<FieldElement>(null);
  const pendingCaret = useRef<number | undefined>(undefined);
  const replacedSelection = useRef(false);
  const error = useFormField({ read: () => controller.text, validator: () => validator });

  const request = focusNode?.request;
  // Serial 0 means nothing has been asked yet, so mounting leaves the focus alone. The effect
  // depends on the request object, so a new object is what makes it run again.
  useEffect(() => {
    if (request === undefined || request.serial === 0) return;
    if (request.wants) element.current?.focus();
    else element.current?.blur();
  }, [request]);

  const text = controller.text;
  const multiline = (type === InputType.text || type === InputType.address) && maxLines !== 1;

  // Has no dependency list on purpose: it runs after every render and before painting, so neither
  // a jumping caret nor a stale height is seen. A field without the focus keeps its selection
  // untouched.
  useLayoutEffect(() => {
    const field = element.current;
    if (field === null) return;
    if (pendingCaret.current !== undefined) {
      if (field.ownerDocument.activeElement === field)
        field.setSelectionRange(pendingCaret.current, pendingCaret.current);
      pendingCaret.current = undefined;
    }
    if (multiline) {
      // The field grows with its text, up to its line limit when it has one.
      field.style.height = 'auto';
      // The reset to auto comes first because scrollHeight is never less than the current height;
      // without it the field could grow but not shrink.
      field.style.height = `${field.scrollHeight}px`;
    }
  });

  const noteSelection = (event: SyntheticEvent<FieldElement>) => {
    const field = event.currentTarget;
    // Must be noted before the edit, because by the time of the change event the selection has
    // collapsed. handleChange uses the mark for one edit and then clears it.
    replacedSelection.current = field.selectionStart !== field.selectionEnd;
  };

  const handleChange = (event: ChangeEvent<FieldElement>) => {
    const field = event.currentTarget;
    const raw = field.value;
    const caret = field.selectionEnd ?? raw.length;
    const previous = controller.text;
    const kept = applyInputFilters(previous, raw, type, {
      maxLength,
      allowed,
      replacedSelection: replacedSelection.current,
    });
    replacedSelection.current = false;
    if (kept !== raw) pendingCaret.current = caretAfterFilter(raw, caret, kept);
    // With nothing stored in the controller, no redraw can be relied on to run the layout effect,
    // so the element is corrected here. The pending caret is then cleared, or a later render would
    // jump to it.
    if (kept === previous) {
      // A refused edit: put back the text and the caret at once, nothing changes.
      field.value = kept;
      if (pendingCaret.current !== undefined)
        field.setSelectionRange(pendingCaret.current, pendingCaret.current);
      pendingCaret.current = undefined;
      return;
    }
    // Stored before the report, so a callback that reads the controller already finds the new
    // text.
    controller.setText(kept);
    onChanged?.(kept);
  };

  // Properties left undefined are not written, which leaves the stylesheet's own values in force.
  // An explicit contentPadding wins over the compact one.
  const style = {
    '--vx-field-border': borderColor,
    '--vx-field-focus': focusedBorderColor,
    '--vx-field-focus-width': focusedBorderWidth === undefined ? undefined : `${focusedBorderWidth}px`,
    '--vx-field-padding': contentPadding ?? (compact ? '0 6px' : undefined),
  } as CSSProperties;
  const classes = [
    'vx-field',
    rounded ? 'vx-field--rounded' : '',
    disabled ? 'vx-field--disabled' : '',
    readOnly ? 'vx-field--readonly' : '',
    error !== undefined ? 'vx-field--error' : '',
  ]
    .filter((name) => name !== '')
    .join(' ');
  const errorId = `${id}-error`;
  // Shared by the input and the textarea, hence the cast of the ref. A read-only field asks for no
  // on-screen keyboard.
  const common = {
    id,
    ref: element as never,
    className: 'vx-field__input',
    value: text,
    placeholder: hint,
    readOnly,
    disabled,
    autoCapitalize: capitalisation === TextCapital.none ? 'off' : capitalisation,
    autoComplete: 'off',
    spellCheck: false,
    inputMode: readOnly ? ('none' as const) : NUMERIC.has(type) ? ('numeric' as const) : ('text' as const),
    'aria-invalid': error !== undefined ? true : undefined,
    'aria-describedby': error !== undefined ? errorId : undefined,
    onChange: handleChange,
    onKeyDown: (event: KeyboardEvent<FieldElement>) => {
      noteSelection(event);
      // A read-only field is a button for its picker; the keyboard opens it too.
      if (readOnly && !disabled && (event.key === 'Enter' || event.key === ' ')) {
        // Holds back the browser's own response to the key, such as Enter submitting the
        // surrounding form.
        event.preventDefault();
        onTap?.();
      }
    },
    onPaste: noteSelection,
    onCut: noteSelection,
    onSelect: noteSelection,
    onFocus: () => focusNode?.focusChanged(true),
    onBlur: () => focusNode?.focusChanged(false),
    // Unlike the keys above, a click also runs onTap on an editable field.
    onClick: () => {
      if (!disabled) onTap?.();
    },
  };

  return (
    <div className={classes} style={style}>
      <div className="vx-field__box">
        {label !== undefined && (
          <label className="vx-field__label" htmlFor={id}>
            {label}
          </label>
        )}
        {multiline ? (
          <textarea {...common} rows={1} />
        ) : (
          <input {...common} type="text" enterKeyHint="done" />
        )}
        {dateIcon && <img className="vx-field__icon" src={assetUrl('assets/images/date-icon.svg')} alt="" />}
      </div>
      {error !== undefined && (
        <p className="vx-field__error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
});
