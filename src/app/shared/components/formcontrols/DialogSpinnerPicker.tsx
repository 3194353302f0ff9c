import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef } from 'react';
import { AppColors } from '../../design/AppColors';
import { InputField } from '../../design/InputField';
import { InputType } from '../../design/InputType';
import { TextCapital } from '../../design/TextCapital';
import type { DialogSpinnerController } from './DialogSpinnerController';

/** A one-line option's height; longer names are measured once drawn. */
const ROW_HEIGHT = 48;
/** Rows drawn beyond each edge of the list, so that a fling shows no blank rows. */
const OVERSCAN = 8;

/**
 * The body of a picker's dialog: the search field over the options that
 * match it. The offline place lists hold thousands of names, so only the rows
 * in view are drawn.
 */
export const DialogSpinnerPicker = observer(function DialogSpinnerPicker({
  controller,
  onChoose,
}: {
  controller: DialogSpinnerController;
  onChoose: (index: number) => void;
}) {
  const filtered = controller.filteredOptions;
  const options = useMemo(() => [...filtered], [filtered]);
  const list = useRef<HTMLDivElement>(null);
  // Rows are known by their option's position in the whole list, so a measured
  // name keeps its height across searches. The key function changes only with
  // the matches: a new one makes the list lay every row out again.
  const keyOf = useCallback((position: number) => options[position]?.[0] ?? position, [options]);
  const rows = useVirtualizer({
    count: options.length,
    getScrollElement: () => list.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN,
    getItemKey: keyOf,
  });

  return (
    <div className="vx-picker">
      <div className="vx-picker__search">
        <InputField
          controller={controller.searchField}
          type={InputType.text}
          hint="Search"
          capitalisation={TextCapital.none}
          rounded={false}
          borderColor={AppColors.border}
          focusedBorderColor={AppColors.border}
          focusedBorderWidth={1}
          onChanged={(text) => {
            controller.onSearchTextChanged(text);
            // A new search shows its matches from the first one.
            rows.scrollToOffset(0);
          }}
        />
      </div>
      <div ref={list} className="vx-picker__list">
        <ul
          className="vx-picker__rows"
          role="listbox"
          aria-label="Options"
          style={{ height: `${rows.getTotalSize()}px` }}
        >
          {rows.getVirtualItems().map((row) => {
            const [index, text] = options[row.index] ?? [-1, ''];
            return (
              <li
                key={row.key}
                ref={rows.measureElement}
                data-index={row.index}
                className="vx-picker__item"
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <button
                  type="button"
                  role="option"
                  aria-selected={index === controller.spinnerValue}
                  aria-setsize={options.length}
                  aria-posinset={row.index + 1}
                  className="vx-picker__option"
                  onClick={() => onChoose(index)}
                >
                  {text}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
});
