/*
 * Draws a route's search results as a filtered list that renders only the rows near the visible
 * part. Typed text goes to the controller, whose filteredList sets the row count, and the
 * virtualizer turns the scroll position into the slots to draw. The filter scrolls together with
 * the rows, so the list's distance from the top is measured and taken into account in the offsets.
 * A tapped row returns to the controller with the medical history flag, which also picks the hint
 * and the permitted characters.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { navigation, type RouteContext } from '../../../platform/runtime';
import { useController } from '../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../design/AppBarView';
import { FilterField } from '../design/FilterField';
import { RenderRow } from '../design/RenderRow';
import { TileChevron } from '../design/TileChevron';
import { SearchCrieteriaController, type SearchAnswerRow } from './SearchCrieteriaController';
import { searchRowLines } from './searchRowLines';

/** Each row is this high, with this gap under it. */
export const SEARCH_ROW_HEIGHT = 100;
/**
 * Counted as part of each slot: 100 plus 8 makes 108 pixels, so 10,000 rows make a list 1,080,000
 * pixels high.
 */
const ROW_GAP = 8;
/** Rows drawn beyond each edge of the screen, so a quick scroll shows no gap. */
const OVERSCAN = 6;

// Stable, so the list's row offsets are worked out again only when the count changes.
const rowSize = () => SEARCH_ROW_HEIGHT + ROW_GAP;

/**
 * Matches a single permitted character. A space is not among them, so "Ab c" is kept as "Abc".
 */
const NAME_FILTER = /[a-zA-Z0-9.-]/;
/**
 * Digits and hyphens are enough for a visit number or a date such as 12-05-2023.
 */
const VISIT_FILTER = /[0-9-]/;

/**
 * A div in the role of a button gets neither focus nor key handling from the browser, so tabIndex
 * and the key handler supply both.
 */
const SearchRow = observer(function SearchRow({ row, onTap }: { row: SearchAnswerRow; onTap: () => void }) {
  return (
    <div
      className="vx-search-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Stops the browser's own response to the key; Space would otherwise scroll the list as
          // well as open the row.
          event.preventDefault();
          onTap();
        }
      }}
    >
      <div className="vx-search-row__lines">
        {searchRowLines(row).map((line) => (
          <RenderRow key={line.label} label={line.label} value={line.value} />
        ))}
      </div>
      <TileChevron />
    </div>
  );
});

/**
 * The result list of a care route's search: a filter over the rows the
 * search found, one row per beneficiary or visit. Only the rows on screen are
 * drawn, so a facility's whole list opens at once.
 */
export const SearchListView = observer(function SearchListView({
  route,
  isThroughMedicalHistory = false,
}: {
  route: RouteContext;
  isThroughMedicalHistory?: boolean;
}) {
  const controller = useController(SearchCrieteriaController, route.name);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  // Runs once, after the elements exist but before the browser paints, so the first offsets worked
  // out with 0 are not seen. It relies on whatever stands above the rows keeping its height
  // afterwards.
  useLayoutEffect(() => {
    setListTop(list.current?.offsetTop ?? 0);
  }, []);

  // Read during render, so the observer draws the list again when the filtered rows change.
  const rows = controller.filteredList;
  // With scrollMargin set, each item's start includes the list's own distance from the top, and
  // the transform below subtracts it again. With listTop at 120, row 2 starts at 120 + 216 = 336
  // and is moved down by 216 within the list.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Passed as a function because the ref is still null while the first render runs.
    getScrollElement: () => scroller.current,
    estimateSize: rowSize,
    overscan: OVERSCAN,
    scrollMargin: listTop,
  });

  return (
    <main className="page vx-search-list">
      <AppBarView
        title="Search List"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={() => navigation.handleBack()} />}
      />
      <div className="vx-search-list__scroller" ref={scroller}>
        <section className="vx-search-list__card">
          <FilterField
            controller={controller.filterField}
            hint={
              isThroughMedicalHistory
                ? 'Search By Visit no./ Visit date(dd-mm-yyyy)'
                : 'Search By Name/Tolvan ID/ABHA ID'
            }
            icon="tune"
            allowed={isThroughMedicalHistory ? VISIT_FILTER : NAME_FILTER}
            onChanged={(text) => controller.updateSearchQuery(text)}
          />
          <div
            ref={list}
            className="vx-search-list__rows"
            role="list"
            aria-label="Patients found"
            style={{ height: `${virtualizer.getTotalSize()}px` }}
          >
            {virtualizer.getVirtualItems().map((item) => {
              const row = rows[item.index];
              // Skips an index that has no row behind it, so SearchRow and the tap handler are
              // given a real row.
              if (row === undefined) return null;
              return (
                <div
                  key={item.key}
                  role="listitem"
                  className="vx-search-list__slot"
                  style={{ transform: `translateY(${item.start - listTop}px)` }}
                >
                  <SearchRow
                    row={row}
                    onTap={() => void controller.onRowTapped(row, isThroughMedicalHistory)}
                  />
                </div>
              );
            })}
          </div>
        </section>
      </div>
    </main>
  );
});
