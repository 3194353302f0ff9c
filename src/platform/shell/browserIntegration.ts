import { lifecycle } from '../runtime/AppLifecycle';
import { systemBack } from '../runtime/runtime';

const GUARD = { varnix: 'guard' };

/**
 * Maps the browser's back button onto the system back action. One guard
 * entry sits on top of the history; going back consumes it, we run the back
 * action and put the guard back, so the browser never leaves the application.
 */
export function installBackButton(): void {
  // The shell puts each screen back where it was left; the browser must not move it after.
  window.history.scrollRestoration = 'manual';
  if ((window.history.state as unknown) === null) window.history.replaceState({ varnix: 'base' }, '');
  window.history.pushState(GUARD, '');
  window.addEventListener('popstate', () => {
    if (lifecycle.ended) return;
    window.history.pushState(GUARD, '');
    systemBack();
  });
}

/** Tells the application when it comes back to the foreground. */
export function installLifecycle(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') lifecycle.notifyResumed();
  });
}

/** Ends the run: the closing screen is shown and the window closes where the browser allows it. */
export function closeWindowWhenEnded(): void {
  lifecycle.onEnded(() => window.close());
}
