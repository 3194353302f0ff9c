import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { TextFieldController } from './forms/TextFieldController';
import { Icon } from './Icon';
import { InputField } from './InputField';
import { useFormField } from './useFormField';

export interface DropdownSearch<T> {
  hint: string;
  /** Whether an item answers the typed text; by default its label holds the text, whatever the case. */
  matches?: (item: T, text: string) => boolean;
}

export interface DropdownProps<T> {
  items: readonly T[];
  /** The text an item is shown by, in the field and in the list. */
  itemLabel: (item: T) => string;
  selected: T | undefined;
  onChanged: (item: T) => void;
  /** Whether two items are the same choice; by identity unless given. */
  same?: (a: T, b: T) => boolean;
  label?: string;
  /** Shown in the field while nothing is chosen. */
  hint?: string;
  /** Runs when the surrounding form is validated; its message shows under the field. */
  validator?: (selected: T | undefined) => string | undefined;
  /** A search box above the items; none unless given. */
  search?: DropdownSearch<T>;
  /** The popup list's greatest height; it scrolls beyond. */
  menuMaxHeight?: number;
  disabled?: boolean;
}

export const DEFAULT_MENU_MAX_HEIGHT = 350;

/** A list longer than this draws only the options in view (a district's facilities run to hundreds). */
export const WINDOWED_FROM = 100;
/** A one-line option's height; longer texts are measured once drawn. */
const OPTION_HEIGHT = 48;
/** Options drawn beyond each edge of the list, so that a fling shows no blank rows. */
const OVERSCAN = 8;

const identical = <T,>(a: T, b: T) => a === b;

interface OptionsProps<T> {
  items: readonly T[];
  itemLabel: (item: T) => string;
  isChosen: (item: T) => boolean;
  choose: (item: T) => void;
  listId: string;
  label: string | undefined;
}

interface OptionProps<T> extends Pick<OptionsProps<T>, 'itemLabel' | 'isChosen' | 'choose'> {
  item: T;
  /** Where a windowed option stands in the whole list, for screen readers. */
  position?: { of: number; at: number };
}

const Option = observer(function Option<T>({ item, itemLabel, isChosen, choose, position }: OptionProps<T>) {
  const chosen = isChosen(item);
  return (
    <button
      type="button"
      role="option"
      aria-selected={chosen}
      aria-setsize={position?.of}
      aria-posinset={position?.at}
      className="vx-dropdown__option"
      onClick={() => choose(item)}
    >
      <span className="vx-dropdown__option-text">{itemLabel(item)}</span>
      {chosen && <Icon name="check" size={20} />}
    </button>
  );
}) as <T>(props: OptionProps<T>) => ReactElement;

/** A long list of options, of which only the rows in view are drawn. */
const WindowedOptions = observer(function WindowedOptions<T>(props: OptionsProps<T>) {
  const { items, listId, label } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => OPTION_HEIGHT,
    overscan: OVERSCAN,
  });
  return (
    <div ref={scroller} className="vx-dropdown__list" id={listId} role="listbox" aria-label={label}>
      <div className="vx-dropdown__rows" role="presentation" style={{ height: `${rows.getTotalSize()}px` }}>
        {rows.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              ref={rows.measureElement}
              data-index={row.index}
              role="presentation"
              className="vx-dropdown__item vx-dropdown__slot"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Option {...props} item={item} position={{ of: items.length, at: row.index + 1 }} />
            </div>
          );
        })}
      </div>
    </div>
  );
}) as <T>(props: OptionsProps<T>) => ReactElement;

/**
 * The outlined dropdown of the forms: a tap opens a popup list under the
 * field, with the current choice marked and, where asked for, a search box;
 * a tap on an item chooses it and closes the list, as do a tap outside and
 * Escape.
 */
export const Dropdown = observer(function Dropdown<T>(props: DropdownProps<T>): ReactElement {
  const {
    items,
    itemLabel,
    selected,
    onChanged,
    same = identical,
    label,
    hint,
    validator,
    search,
    menuMaxHeight = DEFAULT_MENU_MAX_HEIGHT,
    disabled = false,
  } = props;
  const id = useId();
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [searchField] = useState(() => new TextFieldController());
  const error = useFormField({
    read: () => '',
    validator: () => (validator === undefined ? undefined : () => validator(selected)),
  });

  useEffect(() => {
    const node = root.current;
    if (!open || node === null) return undefined;
    const doc = node.ownerDocument;
    const outside = (event: Event) => {
      if (event.target instanceof Node && !node.contains(event.target)) setOpen(false);
    };
    doc.addEventListener('pointerdown', outside, true);
    return () => doc.removeEventListener('pointerdown', outside, true);
  }, [open]);

  const toggle = () => {
    if (disabled) return;
    if (!open) searchField.clear();
    setOpen(!open);
  };

  const choose = (item: T) => {
    setOpen(false);
    button.current?.focus();
    onChanged(item);
  };

  const query = searchField.text.toLowerCase();
  const matches =
    search?.matches ?? ((item: T, text: string) => itemLabel(item).toLowerCase().includes(text));
  const shown = search === undefined || query === '' ? items : items.filter((item) => matches(item, query));
  const isChosen = (item: T) => selected !== undefined && same(item, selected);
  const chosenText = selected === undefined ? undefined : itemLabel(selected);

  const classes = [
    'vx-field',
    'vx-dropdown',
    disabled ? 'vx-field--disabled' : '',
    error ? 'vx-field--error' : '',
  ]
    .filter((name) => name !== '')
    .join(' ');
  const errorId = `${id}-error`;
  const listId = `${id}-list`;
  const options = { itemLabel, isChosen, choose, listId, label: label ?? hint };

  return (
    <div
      ref={root}
      className={classes}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && open) {
          event.stopPropagation();
          setOpen(false);
          button.current?.focus();
        }
      }}
    >
      <div className="vx-field__box">
        {label !== undefined && (
          <label className="vx-field__label" htmlFor={id}>
            {label}
          </label>
        )}
        <button
          id={id}
          ref={button}
          type="button"
          className="vx-field__input vx-dropdown__button"
          disabled={disabled}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          aria-invalid={error !== undefined ? true : undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          onClick={toggle}
        >
          <span className={chosenText === undefined ? 'vx-dropdown__hint' : 'vx-dropdown__value'}>
            {chosenText ?? hint ?? ''}
          </span>
          <Icon name="arrow-drop-down" className="vx-dropdown__arrow" />
        </button>
      </div>
      {open && (
        <div className="vx-dropdown__menu" style={{ maxHeight: `${menuMaxHeight}px` }}>
          {search !== undefined && (
            <div className="vx-dropdown__search">
              <InputField controller={searchField} hint={search.hint} maxLines={1} />
            </div>
          )}
          {shown.length > WINDOWED_FROM ? (
            <WindowedOptions {...options} items={shown} />
          ) : (
            <ul className="vx-dropdown__list" id={listId} role="listbox" aria-label={label ?? hint}>
              {shown.map((item, index) => (
                <li key={index} className="vx-dropdown__item">
                  <Option {...options} item={item} />
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      {error !== undefined && (
        <p className="vx-field__error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}) as <T>(props: DropdownProps<T>) => ReactElement;
