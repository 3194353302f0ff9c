// A page of its own for the lists benchmark: the application's screens of
// the test reports and the unsynced records, on the application's own
// database worker (OPFS), over the store benchmark's fixture of 10,000
// beneficiaries and 20,000 tests. Only the route on top is drawn, with the
// shell's dialog layer above it. The runner calls `openScreen`.
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '../../../src/platform/Platform';
import { locator, navigation } from '../../../src/platform/runtime';
import { DialogLayer } from '../../../src/platform/shell/DialogLayer';
import { BrowserSqliteEngine } from '../../../src/platform/sqlite/BrowserSqliteEngine';
import { installTestPlatform } from '../../../src/platform/testing/testPlatform';
import { AppPages } from '../../../src/app/routes/AppPages';
import { DatabaseController } from '../../../src/app/shared/components/database/DatabaseController';
import { DatabaseSchema } from '../../../src/app/shared/components/database/DatabaseSchema';
import { StoreStatements } from '../../../src/app/shared/components/database/StoreStatements';
import { InitialBinding } from '../../../src/app/shared/components/initial/InitialBinding';
import { BENEFICIARIES, TESTS, beneficiary, test } from '../../storeFixture';
import '../../../src/styles/theme.css';
import '../../../src/styles/kit.css';
import '../../../src/styles/home.css';
import '../../../src/styles/search.css';

/** What a card of each list is drawn as. */
const CARD = '.vx-tile, .vx-unsynced-card';

/** The route on top; the home below is never drawn, so its own loads do not run meanwhile. */
const TopRoute = observer(function TopRoute() {
  const route = navigation.current;
  return (
    <>
      {route === undefined || route.name === '/home' ? null : <div key={route.id}>{route.page}</div>}
      <DialogLayer />
    </>
  );
});

async function fill(): Promise<void> {
  const sqlite = new BrowserSqliteEngine(
    () =>
      new Worker(new URL('../../../src/platform/sqlite/sqliteWorker.ts', import.meta.url), {
        type: 'module',
        name: 'varnix-database',
      }),
  );
  // The in-memory services for everything else; nothing here reaches a portal.
  installPlatform({ ...installTestPlatform(), sqlite });
  InitialBinding.dependencies();
  await locator.find(DatabaseController).whenOpen();
  const driver = await sqlite.open(DatabaseSchema.fileName);
  await driver.transaction(async (tx) => {
    for (const [table, records] of [
      ['patient_registration', Array.from({ length: BENEFICIARIES }, (_, n) => beneficiary(n))],
      ['patient_testdetails', Array.from({ length: TESTS }, (_, n) => test(n))],
    ] as const) {
      const maps = records.map((record, at) => ({
        at,
        values: StoreStatements.checked(table, record.toJson()),
      }));
      for (const batch of StoreStatements.batches(maps)) {
        await tx.insertMany(table, batch.columns, batch.rows);
      }
    }
  });
  navigation.setRoutes(AppPages.routes);
  navigation.push('/home');
}

/** Resolves once a card is in the page and the frame that shows it has been drawn. */
function firstCardDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const drawn = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (document.querySelector(CARD) !== null) return drawn();
    const watch = new MutationObserver(() => {
      if (document.querySelector(CARD) === null) return;
      watch.disconnect();
      drawn();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Opens the route over a new home, as the application does after every
 * action on these screens; the time until its first cards are drawn, and
 * how many cards the page holds then.
 */
async function openScreen(name: string): Promise<{ ms: number; cards: number }> {
  navigation.offAll('/home');
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const start = performance.now();
  navigation.push(name);
  await firstCardDrawn();
  return { ms: performance.now() - start, cards: document.querySelectorAll(CARD).length };
}

const bench = window as unknown as {
  listsReady: Promise<void>;
  openScreen: typeof openScreen;
};
bench.openScreen = openScreen;
bench.listsReady = fill().then(() => {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(<TopRoute />);
});
