import { action, makeObservable, observable, runInAction } from 'mobx';
import { type Guard } from '../../../../platform/runtime';
import { fetchLgdList, type LgdListResponse } from '../../../data/LGD_data/LgdListResponse';
import { Block } from '../../../modules/registration/models/Block';
import { District } from '../../../modules/registration/models/District';
import type { RuralUrbanOptions } from '../../../modules/registration/models/RuralUrbanOptions';
import { State } from '../../../modules/registration/models/State';
import { Urban } from '../../../modules/registration/models/Urban';
import { Village } from '../../../modules/registration/models/Village';
import { errorText } from '../../portalValues';
import type { JsonMap } from '../database/JsonFields';
import { DialogSpinnerController } from '../formcontrols/DialogSpinnerController';
import { FormSet } from '../formcontrols/FormSet';
import { RadioListController } from '../formcontrols/RadioListController';

export const STATE_PATH = 'Lgd_master/state';
export const DISTRICT_PATH = 'Lgd_master/district';
export const BLOCK_PATH = 'Lgd_master/block';
export const URBAN_PATH = 'Lgd_master/urban';
export const VILLAGE_PATH = 'Lgd_master/village';

/** The levels of the place cascade: a state, its district, rural or urban, then a block and its village, or a town. */
export type PlaceLevel = 'state' | 'district' | 'ruralUrban' | 'block' | 'village' | 'urban';

/** The levels whose choice is taken from a list. */
export type ListLevel = Exclude<PlaceLevel, 'ruralUrban'>;

/** What each level's choice is. */
export interface Places {
  state: State;
  district: District;
  ruralUrban: RuralUrbanOptions;
  block: Block;
  village: Village;
  urban: Urban;
}

export type PlaceLists = { [L in ListLevel]: Places[L][] };
export type PlaceChoices = { [L in PlaceLevel]: Places[L] | undefined };

/** The keys of the codes a list is asked for with, as the place directory reads them. */
export type PlaceCode = 'state_id' | 'district_id' | 'block_id';

/** How a fetch ended: its list taken, failed, or answered after its level was cleared (or the screen closed). */
export type FetchOutcome = 'done' | 'failed' | 'stale';

export interface FetchOptions {
  /** The codes of `codes(level)`; the states are asked for without any, whatever is given. */
  body?: Record<string, string>;
  /** Handed to the request as it is: without one, the portal's own time-out holds. */
  timeoutMs?: number;
  /** Beyond its level's own choice, what must still hold for the reply to count. */
  stillWanted?: () => boolean;
}

/** What a cascade's screen lends it: its route, whose pickers it clears, and its guards. */
export interface PlaceCascadeHost {
  readonly routeName: string;
  latest(key: string): Guard;
  current(key: string): Guard;
}

/** What a screen keeps beside the cascade's own lists: told as a level is cleared, or a list is taken. */
export interface PlaceCascadeHooks {
  cleared?(level: PlaceLevel): void;
  taken?(level: ListLevel, reply: LgdListResponse): void;
}

interface LevelRequest<L extends ListLevel> {
  method: 'GET' | 'POST';
  path: string;
  read: (map: JsonMap) => Places[L];
  name: (place: Places[L]) => string;
}

const REQUESTS: { readonly [L in ListLevel]: LevelRequest<L> } = {
  state: {
    method: 'GET',
    path: STATE_PATH,
    read: (map) => State.fromJson(map),
    name: (state) => state.state_name,
  },
  district: {
    method: 'POST',
    path: DISTRICT_PATH,
    read: (map) => District.fromJson(map),
    name: (district) => district.district_name,
  },
  block: {
    method: 'POST',
    path: BLOCK_PATH,
    read: (map) => Block.fromJson(map),
    name: (block) => block.block_name,
  },
  village: {
    method: 'POST',
    path: VILLAGE_PATH,
    read: (map) => Village.fromJson(map),
    name: (village) => village.village_name,
  },
  urban: {
    method: 'POST',
    path: URBAN_PATH,
    read: (map) => Urban.fromJson(map),
    name: (urban) => urban.ulb_name,
  },
};

/** The levels a level's choice decides, which go when it does. */
const BELOW: Readonly<Record<PlaceLevel, readonly PlaceLevel[]>> = {
  state: ['district'],
  district: ['ruralUrban'],
  ruralUrban: ['block', 'urban'],
  block: ['village'],
  village: [],
  urban: [],
};

/** The codes a level's list is asked for with: those of every list level above it. */
const CODES: Readonly<Record<ListLevel, readonly PlaceCode[]>> = {
  state: [],
  district: ['state_id'],
  block: ['state_id', 'district_id'],
  urban: ['state_id', 'district_id'],
  village: ['state_id', 'district_id', 'block_id'],
};

const isListLevel = (level: PlaceLevel): level is ListLevel => level !== 'ruralUrban';

const EMPTY_LISTS: PlaceLists = { state: [], district: [], block: [], village: [], urban: [] };

/**
 * The place pickers of a form: each level's list and choice, the clearing of
 * a level with everything its choice decides (the pickers on screen
 * included), and one fetch per level from the portal's public place
 * directory. A list is taken only while nothing has cleared its level since
 * it was asked for and the screen is open; an answer that comes later
 * changes nothing. Which list to ask for when, what a failure shows and what
 * stands in for a missing code is the screen's own policy.
 */
export class PlaceCascade {
  /** Each list level's items, in the order the portal or the store gave them. */
  readonly lists: PlaceLists = observable.object({ ...EMPTY_LISTS }, undefined, { deep: false });
  readonly chosen: PlaceChoices = observable.object(
    {
      state: undefined,
      district: undefined,
      ruralUrban: undefined,
      block: undefined,
      village: undefined,
      urban: undefined,
    },
    undefined,
    { deep: false },
  );

  constructor(
    private readonly host: PlaceCascadeHost,
    private readonly hooks: PlaceCascadeHooks = {},
  ) {
    makeObservable(this, { choose: action, reset: action, setList: action });
  }

  /** Chooses at a level, clearing every level below it; whether a pick is taken at all is the screen's to say. */
  choose<L extends PlaceLevel>(level: L, place: Places[L] | undefined): void {
    this.chosen[level] = place;
    for (const below of BELOW[level]) this.reset(below);
  }

  /**
   * Clears the level and every level below it: choice, picker and list (the
   * states depend on no choice, so their list stays), and each list still
   * on its way for a cleared level is dropped when it comes.
   */
  reset(level: PlaceLevel): void {
    for (const below of BELOW[level]) this.reset(below);
    const route = this.host.routeName;
    if (level === 'ruralUrban') FormSet.control(RadioListController, route, '_ruralUrban').onRadioChanged(-1);
    else FormSet.control(DialogSpinnerController, route, `_${level}`).onSpinnerChanged(-1);
    this.chosen[level] = undefined;
    if (isListLevel(level)) {
      if (level !== 'state') this.lists[level] = [];
      this.host.latest(placesKey(level));
    }
    this.hooks.cleared?.(level);
  }

  /** Puts a list in place as it is, such as one read from the device. */
  setList<L extends ListLevel>(level: L, items: Places[L][]): void {
    (this.lists as Record<L, Places[L][]>)[level] = items;
  }

  /** True while nothing has cleared the level since now and the screen is open. */
  guard(level: ListLevel): Guard {
    return this.host.current(placesKey(level));
  }

  /** The picker's texts of a level's list. */
  names<L extends ListLevel>(level: L): string[] {
    const { name }: LevelRequest<L> = REQUESTS[level];
    const list: Places[L][] = this.lists[level];
    return list.map((place) => name(place));
  }

  /**
   * The codes a level's list is asked for with, from the choices above it; a
   * code not chosen is taken from `fallback`, and without that there is no
   * request to make (undefined).
   */
  codes(
    level: ListLevel,
    fallback: Partial<Record<PlaceCode, string>> = {},
  ): Record<string, string> | undefined {
    const chosen: Partial<Record<PlaceCode, string>> = {
      state_id: this.chosen.state?.state_lgd_code,
      district_id: this.chosen.district?.district_lgd_code,
      block_id: this.chosen.block?.block_lgd_code,
    };
    const codes: Record<string, string> = {};
    for (const key of CODES[level]) {
      const code = chosen[key] ?? fallback[key];
      if (code === undefined) return undefined;
      codes[key] = code;
    }
    return codes;
  }

  /**
   * A level's list from the portal, taken in place of the one held while
   * its guard (and `stillWanted`) still holds; a failure is told only as
   * its outcome, and a late answer, whatever it is, as "stale".
   */
  async fetch<L extends ListLevel>(level: L, options: FetchOptions = {}): Promise<FetchOutcome> {
    const guard = this.guard(level);
    const wanted = () => guard() && (options.stillWanted?.() ?? true);
    const { method, path, read }: LevelRequest<L> = REQUESTS[level];
    try {
      const { items, reply } = await fetchLgdList(
        // The states are a GET, which carries no body.
        { method, path, body: method === 'POST' ? options.body : undefined, timeoutMs: options.timeoutMs },
        read,
      );
      if (!wanted()) return 'stale';
      runInAction(() => {
        this.setList(level, items);
        this.hooks.taken?.(level, reply);
      });
      return 'done';
    } catch (error) {
      console.warn(`The place list "${path}" failed:`, errorText(error));
      return wanted() ? 'failed' : 'stale';
    }
  }
}

function placesKey(level: ListLevel): string {
  return `places.${level}`;
}
