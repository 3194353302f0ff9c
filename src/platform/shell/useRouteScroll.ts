import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { navigation } from '../runtime/RouteNavigator';

/**
 * The routes of the stack share the one document, and so its scroll position:
 * each route keeps a position of its own. A route that comes back on top, by
 * back, opens where it was left; every other route opens at its top. To be
 * called by the component that draws the stack, once per draw.
 */
export function useRouteScroll(): void {
  const positions = useRef(new Map<number, number>());
  const top = navigation.current?.id;

  // Taken as the stack changes, before the route going under is hidden and the document shrinks.
  useEffect(
    () =>
      reaction(
        () => navigation.current?.id,
        (_current, previous) => {
          if (previous !== undefined) positions.current.set(previous, window.scrollY);
        },
      ),
    [],
  );

  // Before the new top is painted.
  useLayoutEffect(() => {
    if (top === undefined) return;
    const kept = positions.current;
    for (const id of kept.keys()) if (!navigation.stack.some((route) => route.id === id)) kept.delete(id);
    const position = kept.get(top) ?? 0;
    if (window.scrollY !== position) window.scrollTo(0, position);
  }, [top]);
}
