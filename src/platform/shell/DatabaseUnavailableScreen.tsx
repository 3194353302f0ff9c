import { observer } from 'mobx-react-lite';
import type { DatabaseAvailability } from '../sqlite/SqliteEngine';

type Unavailable = Extract<DatabaseAvailability, { kind: 'otherTab' } | { kind: 'unsupported' }>;

/**
 * Drawn in place of the application when this tab cannot have the records:
 * another tab holds the database, or the browser cannot keep it on the device.
 */
export const DatabaseUnavailableScreen = observer(function DatabaseUnavailableScreen({
  availability,
}: {
  availability: Unavailable;
}) {
  const otherTab = availability.kind === 'otherTab';
  return (
    <main className="closing-screen" data-route={otherTab ? 'other-tab' : 'no-storage'} role="alert">
      <h1>{otherTab ? 'Varnix is open in another tab' : 'Records cannot be kept in this browser'}</h1>
      <p>{availability.message}</p>
      {otherTab && availability.reload ? (
        <button type="button" className="button" onClick={() => window.location.reload()}>
          Reload
        </button>
      ) : null}
    </main>
  );
});
