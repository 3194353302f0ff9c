import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { locator } from './Locator';
import { navigation, type Binding, type RouteContext, type RouteDefinition } from './RouteNavigator';

/** What a route's own module gives: its binding and its page. */
export interface RouteModule {
  binding?: Binding;
  page: (route: RouteContext) => ReactNode;
}

type Slot = IObservableValue<ReactNode>;

/** Loads still running, by route instance. */
const loading = new Map<number, Promise<void>>();

const LoadedPage = observer(function LoadedPage({ slot }: { slot: Slot }) {
  return <>{slot.get()}</>;
});

/**
 * A route whose binding and page live in a module of their own, fetched when
 * the route is opened, so that a screen few people open stays out of the code
 * every start loads. The binding runs once the module is there, owned by the
 * route as an eager binding is; a route that has left by then binds nothing.
 */
export function lazyRoute(name: string, load: () => Promise<RouteModule>): RouteDefinition {
  return {
    name,
    page: (route) => {
      const slot: Slot = observable.box<ReactNode>(null, { deep: false });
      const loaded = load().then(
        (module) => {
          if (!navigation.stack.some((open) => open.id === route.id)) return;
          locator.runAsOwner(route.id, () => module.binding?.dependencies(route));
          const page = module.page(route);
          runInAction(() => slot.set(page));
        },
        (error: unknown) => {
          console.error(`The screen ${route.path} could not be loaded`, error);
          runInAction(() =>
            slot.set(
              <main className="page placeholder-page" role="alert">
                <p>This screen could not be loaded. Please go back and try again.</p>
              </main>,
            ),
          );
        },
      );
      loading.set(route.id, loaded);
      void loaded.finally(() => loading.delete(route.id));
      return <LoadedPage slot={slot} />;
    },
  };
}

/** Completes once the route's module is loaded and bound; at once for a route built eagerly. */
export function routeLoaded(route: RouteContext): Promise<void> {
  return loading.get(route.id) ?? Promise.resolve();
}
