import type { ServiceType } from '../../../platform/runtime';
import { HomeController } from '../home/controllers/HomeController';

/** What the sign-in asks of the home's controller: its two downloads and its reload. */
export interface HomeCounters {
  totalRegistrationOrDBSCount(): Promise<unknown>;
  GetNotificationText(): Promise<unknown>;
  /** Reloads the notice, the counter and the banners from the stores. */
  onpg(): Promise<unknown>;
}

export type HomeCountersType = ServiceType<HomeCounters> & (new () => HomeCounters);

const found: HomeCountersType = HomeController;

let chosen: HomeCountersType | undefined = found;

export const HomeLink = {
  /** The home's controller class, or the one a test put in its place. */
  get type(): HomeCountersType | undefined {
    return chosen;
  },

  /** Puts another class in the home's place (tests), or back to the home's own with none. */
  use(type: HomeCountersType | undefined = found): void {
    chosen = type;
  },
};
