import { useState } from 'react';
import { locator, type ServiceType } from '../runtime';

interface Found<T> {
  type: ServiceType<T>;
  tag: string | undefined;
  controller: T;
}

/**
 * The controller a view draws, as its route's binding registered it. It is
 * looked up once, when the view first draws, and again only for another type
 * or tag: a view that is still drawn while its route leaves keeps the
 * instance it had rather than failing on a registration that has gone.
 */
export function useController<T>(type: ServiceType<T>, tag?: string): T {
  const [found, setFound] = useState<Found<T>>(() => ({ type, tag, controller: locator.find(type, tag) }));
  if (found.type === type && found.tag === tag) return found.controller;
  const next = { type, tag, controller: locator.find(type, tag) };
  setFound(next);
  return next.controller;
}
