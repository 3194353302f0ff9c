import { useEffect, useRef } from 'react';
import { navigation, type RouteContext } from '../runtime';

/** While the page is shown, the back action (bar or system) runs `onBack` instead of leaving the route. */
export function useBackAction(route: RouteContext, onBack: () => void): void {
  // The latest callback runs, without taking the handler down and up at every render.
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    navigation.setBackHandler(route, () => {
      latest.current();
      return true;
    });
    return () => navigation.setBackHandler(route, undefined);
  }, [route]);
}
