import { overlay } from '../overlay/Overlay';
import { lifecycle } from './AppLifecycle';
import { locator } from './Locator';
import { navigation, type RouteDefinition } from './RouteNavigator';

// A replaced stack takes its dialogs with it, as the pages they were opened over are gone.
navigation.onReplace(() => overlay.clearDialogs());

/** The system back action: the top dialog first, then the page on top. */
export function systemBack(): void {
  if (overlay.handleBack()) return;
  navigation.handleBack();
}

/** Starts the runtime: registers the app-wide services, the route table, and opens the first route. */
export function startRuntime(options: {
  routes: readonly RouteDefinition[];
  initialRoute: string;
  initialBinding: { dependencies(): void };
}): void {
  options.initialBinding.dependencies();
  navigation.setRoutes(options.routes);
  navigation.push(options.initialRoute);
}

/** Drops every registration, route, dialog and listener; for a fresh start in tests. */
export function resetRuntime(): void {
  overlay.reset();
  navigation.clear();
  navigation.onReplace(() => overlay.clearDialogs());
  locator.clear();
  lifecycle.reset();
}
