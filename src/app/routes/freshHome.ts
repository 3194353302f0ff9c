import { navigation } from '../../platform/runtime';
import { Routes } from './Routes';

/**
 * Replaces the whole stack with a new home, then opens the target over it, so
 * that back from the target leads to a home that has reloaded its counters.
 */
export function openOverFreshHome(target: string): void {
  navigation.offAll(Routes.HOME);
  navigation.push(target);
}
