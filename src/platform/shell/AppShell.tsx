import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { lifecycle } from '../runtime/AppLifecycle';
import { navigation } from '../runtime/RouteNavigator';
import { DialogLayer } from './DialogLayer';
import { useRouteScroll } from './useRouteScroll';

/** Shown once the application has ended its run. */
export const ClosingScreen = observer(function ClosingScreen() {
  return (
    <main className="closing-screen" data-route="ended">
      <h1>Varnix has closed</h1>
      <p>You can close this tab, or reload it to start again.</p>
    </main>
  );
});

/**
 * Draws every route of the stack, only the top one visible, so that a page
 * below keeps its place (and its scroll position) while another is pushed
 * over it; then the overlay.
 * `blocker`, when it returns something, is drawn in place of everything.
 */
export const AppShell = observer(function AppShell({ blocker }: { blocker?: () => ReactNode }) {
  useRouteScroll();
  if (lifecycle.ended) return <ClosingScreen />;
  const blocked = blocker?.();
  if (blocked !== undefined && blocked !== null) return <>{blocked}</>;
  const stack = navigation.stack;
  return (
    <>
      {stack.map((route, index) => (
        <div
          key={route.id}
          className="route"
          data-route={route.name}
          hidden={index !== stack.length - 1}
          aria-hidden={index !== stack.length - 1}
        >
          {route.page}
        </div>
      ))}
      <DialogLayer />
    </>
  );
});
