/*
 * Draws the tests that are due as two tabs over one searchable list, and leaves every decision to
 * the controller. A tab tap or a search text goes to the controller, which replaces its shown
 * cases; the observing components then redraw from them. The selected tab also settles the mode in
 * which a tapped card opens the test form. Only the cards near the visible part are drawn, so the
 * list needs both the scrolling element and a fixed row size.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { EmptyListView } from '../../../shared/design/EmptyListView';
import { FilterField } from '../../../shared/design/FilterField';
import { ListTileView } from '../../../shared/design/ListTileView';
import { TabBarView } from '../../../shared/design/TabBarView';
import { WindowedRows } from '../../../shared/design/WindowedRows';
import { RenderMode } from '../../testdetails/models/RenderMode';
import {
  TAB_CONFIRMATORY,
  TestReportsController,
  type TestRender,
} from '../controllers/TestReportsController';
import '../../../../styles/lists.css';

/** A card is 100 high with 8 above it (`.vx-tile`). */
const CARD_SIZE = 108;
/**
 * Tests one character at a time; the box drops those that fail, so "Ab c_1" is kept as "Abc1".
 */
const SEARCH_FILTER = /[a-zA-Z0-9.-]/;
/**
 * The order has to match TAB_SCREENING (0) and TAB_CONFIRMATORY (1), because the position of the
 * tapped tab is what activeTab receives.
 */
const TABS = ['Screening', 'Confirmatory'] as const;

/** One tab's page: the search box over the cards of the controller's shown cases. */
export const TestListWidget = observer(function TestListWidget({ render }: { render: TestRender }) {
  const controller = useController(TestReportsController);
  // Held as state and not as a plain ref: the element is null on the first draw, and setting it
  // causes another draw that hands it to the windowed rows.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The controller already narrows this to the active tab and the search. Until the first load
  // succeeds it is empty, and the list is then drawn with no rows instead of the message that
  // nothing was found.
  const rows = controller.shownCases;
  return (
    <div className="vx-reports__scroller" ref={setScroller}>
      <section className="vx-reports__panel">
        <FilterField
          controller={controller.searchField}
          hint="Search By Name/Mobile/Tolvan ID/ABHA ID"
          icon="search"
          allowed={SEARCH_FILTER}
          onChanged={(text) => controller.onSearch(text)}
        />
        {controller.loaded && rows.length === 0 ? (
          <EmptyListView
            picture="assets/images/icons/No data-found.svg"
            height={300}
            text="No Test Details found"
          />
        ) : (
          <WindowedRows
            scroller={scroller}
            count={rows.length}
            rowSize={CARD_SIZE}
            label="Beneficiaries"
            row={(index) => {
              const row = rows[index];
              // An index beyond the end of the current rows draws nothing.
              if (row === undefined) return null;
              return (
                <ListTileView
                  item={row}
                  page="test_reports"
                  onOpen={() => controller.openTestForm(row, render)}
                  onDelete={() => {
                    // Deletion looks the beneficiary up by a text temp_id, while a stored column
                    // may hold another type; without text the swipe's delete does nothing.
                    if (typeof row.temp_id === 'string') void controller.deleteconfirm(row.temp_id);
                  }}
                />
              );
            }}
          />
        )}
      </section>
    </div>
  );
});

/**
 * "/test-reports": the beneficiaries whose screening or confirmatory test is
 * due, a tab each. Back leaves for a new home.
 */
export const TestReportsView = observer(function TestReportsView({ route }: { route: RouteContext }) {
  const controller = useController(TestReportsController);
  // Shared by the arrow in the bar and the back action of the shell, so both ways out lead to the
  // same new home.
  const back = () => controller.onBackPressed();
  useBackAction(route, back);
  // The index also serves as the key of the list below, so a tab change mounts it anew with its
  // own scroller. The controller sets the index and the shown cases in one action, which keeps the
  // mode and the rows in step.
  const confirmatory = controller.tabIndex === TAB_CONFIRMATORY;
  return (
    <main className="page vx-reports">
      <AppBarView
        title="Add Test Details"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={back} />}
      />
      <TabBarView
        label="Tests due"
        tabs={TABS}
        selected={controller.tabIndex}
        onSelect={(index) => controller.activeTab(index)}
        placement="top"
      />
      <TestListWidget
        key={controller.tabIndex}
        render={confirmatory ? RenderMode.confirmatory : RenderMode.screening}
      />
    </main>
  );
});
