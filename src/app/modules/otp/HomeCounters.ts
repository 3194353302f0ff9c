import type { ServiceType } from '../../../platform/runtime';

/** What the sign-in asks of the home's controller: its two downloads and its reload. */
export interface HomeCounters {
  totalRegistrationOrDBSCount(): Promise<unknown>;
  GetNotificationText(): Promise<unknown>;
  /** Reloads the notice, the counter and the banners from the stores. */
  onpg(): Promise<unknown>;
}

export type HomeCountersType = ServiceType<HomeCounters> & (new () => HomeCounters);

// The home module is optional to the sign-in: where it is not part of the build, the
// downloads that belong to it are skipped and the rest of the sign-in goes on.
const found = Object.values(
  import.meta.glob<{ HomeController?: HomeCountersType }>('../home/controllers/HomeController.ts', {
    eager: true,
  }),
)[0]?.HomeController;

let chosen: HomeCountersType | undefined = found;

export const HomeLink = {
  /** The home's controller class, when the home module is built in. */
  get type(): HomeCountersType | undefined {
    return chosen;
  },

  /** Puts another class in the home's place (tests), or back to the built one with none. */
  use(type: HomeCountersType | undefined = found): void {
    chosen = type;
  },
};
