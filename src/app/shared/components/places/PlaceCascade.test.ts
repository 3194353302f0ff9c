/*
 * Drives a PlaceCascade against a test portal and checks which requests it sends, how each fetch
 * ends, which levels it clears and what it still holds. Sequences are written as data: `run` plays
 * their steps on the real pickers and the cascade, then `asked` and `held` turn the result into
 * plain values to compare. The setup before each test builds a new screen and cascade and empties
 * `cleared` and `taken`, which the cascade's callbacks fill. Further tests take one fetch at a
 * time, with refused replies, late answers and time-outs, and check the codes a list is asked for
 * with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, normalisePath, type Fault } from '../../../../../localportal/PortalControl';
import { Controller, locator } from '../../../../platform/runtime';
import { deferred } from '../../../../platform/testing/deferred';
import { PORTAL_TIMEOUT_MS } from '../../GenericAPIRequest/ApiService';
import { NO_PLACES } from '../../testing/places';
import { usePortalTestbed } from '../../testing/portalTestbed';
import { DialogSpinnerController } from '../formcontrols/DialogSpinnerController';
import { FormSet } from '../formcontrols/FormSet';
import { RadioListController } from '../formcontrols/RadioListController';
import {
  BLOCK_PATH,
  DISTRICT_PATH,
  PlaceCascade,
  STATE_PATH,
  URBAN_PATH,
  VILLAGE_PATH,
  type FetchOutcome,
  type ListLevel,
  type PlaceCode,
  type PlaceLevel,
} from './PlaceCascade';

/**
 * Shared by all the tests here: `control` holds back or spoils answers and logs requests,
 * `services.http` is the sending side. The sequences compare the whole request log, so they need
 * it to start empty in each test.
 */
const bed = usePortalTestbed();

const ROUTE = '/places';
/**
 * Six levels have a picker, but "ruralUrban" has no list to fetch, which is why `PATHS` is keyed
 * by `ListLevel` and leaves it out.
 */
const LEVELS: readonly PlaceLevel[] = ['state', 'district', 'ruralUrban', 'block', 'village', 'urban'];
const PATHS: Readonly<Record<ListLevel, string>> = {
  state: STATE_PATH,
  district: DISTRICT_PATH,
  block: BLOCK_PATH,
  village: VILLAGE_PATH,
  urban: URBAN_PATH,
};

/** The screen a cascade sits on: its pickers are registered under its route, as a binding does. */
class PlaceScreen extends Controller {
  /**
   * The same route tags the screen in the locator and the pickers in `FormSet`, so the steps and
   * the cascade reach the same pickers.
   */
  readonly routeName = ROUTE;
}

let screen: PlaceScreen;
let cascade: PlaceCascade;
/**
 * Emptied by `run` before each pick and reset, so it ends up with what the last of them cleared.
 * `taken` is not emptied there and grows over the whole test.
 */
let cleared: PlaceLevel[];
/** Each list taken, with the count its reply carried. */
let taken: [ListLevel, unknown][];

beforeEach(() => {
  FormSet.registerPlaces(ROUTE);
  screen = locator.put(PlaceScreen, new PlaceScreen(), { tag: ROUTE });
  cleared = [];
  taken = [];
  // The callbacks look up `cleared` and `taken` when they are called, so replacing the arrays in
  // `run` or here does not cut them off. State and district replies carry neither total, so their
  // count is expected as undefined.
  cascade = new PlaceCascade(screen, {
    cleared: (level) => cleared.push(level),
    taken: (level, reply) => taken.push([level, reply.TotalBlock ?? reply.TotalUrban]),
  });
});

/**
 * Rural / Urban is a radio list and the other levels are spinners, so the value sits in a
 * different controller. Either way -1 means nothing is picked.
 */
function pickerValue(level: PlaceLevel): number {
  const tag = FormSet.tag(ROUTE, `_${level}`);
  return level === 'ruralUrban'
    ? locator.find(RadioListController, tag).radioValue
    : locator.find(DialogSpinnerController, tag).spinnerValue;
}

/** Everything the cascade shows: each list's names, each choice's, and where each picker stands. */
function held() {
  // Choices are read by name through optional chaining, so a level without a choice gives
  // undefined instead of throwing.
  const { chosen } = cascade;
  return {
    states: cascade.names('state'),
    state: chosen.state?.state_name,
    districts: cascade.names('district'),
    district: chosen.district?.district_name,
    ruralUrban: chosen.ruralUrban,
    blocks: cascade.names('block'),
    block: chosen.block?.block_name,
    villages: cascade.names('village'),
    village: chosen.village?.village_name,
    towns: cascade.names('urban'),
    town: chosen.urban?.ulb_name,
    pickers: Object.fromEntries(LEVELS.map((level) => [level, pickerValue(level)])),
  };
}

/**
 * The base the expected pickers are spread from: a row overrides just the levels that stand on an
 * item, as `state: 1` does for Tessal.
 */
const NOTHING_PICKED = Object.fromEntries(LEVELS.map((level) => [level, -1]));

const NOTHING_HELD: ReturnType<typeof held> = { ...NO_PLACES, pickers: NOTHING_PICKED };

/**
 * One move of a person or of the screen: ask for a level's list with the
 * codes of the choices (held back by the portal until "release" when
 * `held`), pick an item of a list by its name (or Rural / Urban), clear a
 * level, close the screen, or let the held answers come.
 */
type Step =
  | { ask: ListLevel; held?: true }
  | { pick: ListLevel; name: string }
  | { pick: 'ruralUrban'; name: 'R' | 'U' }
  | { reset: PlaceLevel }
  | 'close'
  | 'release';

/**
 * Plays the steps in order and gives the outcomes in the order asked, not the order answered. A
 * held ask needs a later "release": without one the final await waits on a request the portal is
 * still holding.
 */
async function run(steps: readonly Step[]): Promise<FetchOutcome[]> {
  const outcomes: Promise<FetchOutcome>[] = [];
  const holds: (() => void)[] = [];
  for (const step of steps) {
    if (step === 'release') {
      // `splice(0)` empties the list as it hands it over, so a second "release" in one sequence
      // would free only what was held since.
      for (const release of holds.splice(0)) release();
      // The freed answers are waited for here, so a step after "release" meets a cascade that has
      // already taken or dropped them.
      await Promise.all(outcomes);
    } else if (step === 'close') {
      // Only the screen leaves the locator. The pickers stay registered under the route, so `held`
      // can still read them after a close.
      locator.delete(PlaceScreen, ROUTE);
    } else if ('ask' in step) {
      const path = PATHS[step.ask];
      // Counted before the fetch, since the same path may have been asked earlier in the sequence;
      // the wait below is for one request more than this.
      const before = bed.control.requestsTo(path).length;
      if (step.held === true) {
        const hold = deferred<void>();
        holds.push(() => hold.resolve());
        // Set before the fetch is started, because it applies to the next request on that path.
        bed.control.failNext(path, { kind: 'hold', until: hold.promise });
      }
      // The codes are taken at the moment of asking, so a later pick does not alter the body of a
      // request already on its way.
      const body = cascade.codes(step.ask);
      const outcome = cascade.fetch(step.ask, { body });
      outcomes.push(outcome);
      // A held ask is followed only until the portal has received it. Going on sooner could let a
      // second ask for the same path run into the hold meant for the first, as with the two
      // district requests of the Marwen and Tessal row.
      if (step.held === true)
        await vi.waitFor(() => expect(bed.control.requestsTo(path)).toHaveLength(before + 1));
      else await outcome;
    } else if ('pick' in step) {
      cleared = [];
      if (step.pick === 'ruralUrban') {
        const index = step.name === 'R' ? 0 : 1;
        // The picker is moved first and the cascade told second. The step moves just the picker of
        // its own level; putting the lower ones back to -1 is left to the cascade, and `held`
        // checks it.
        locator.find(RadioListController, FormSet.tag(ROUTE, '_ruralUrban')).choose(index);
        cascade.choose('ruralUrban', step.name);
      } else {
        const index = cascade.names(step.pick).indexOf(step.name);
        // `indexOf` gives -1 for a name that is not listed, which is also the value of an empty
        // picker. Failing here names the missing item instead of letting the sequence run on with
        // no choice.
        expect(index, `${step.name} in the ${step.pick} list`).toBeGreaterThanOrEqual(0);
        locator.find(DialogSpinnerController, FormSet.tag(ROUTE, `_${step.pick}`)).choose(index);
        // The item is taken by the index found among the names, so `names` and `lists` must keep
        // the same order.
        cascade.choose(step.pick, cascade.lists[step.pick][index]);
      }
    } else {
      cleared = [];
      cascade.reset(step.reset);
    }
  }
  return Promise.all(outcomes);
}

/** Each request the portal had, as "METHOD path body". */
function asked(): string[] {
  // The trim drops the space left by an empty body: the state request becomes "GET
  // Lgd_master/state" with nothing after it.
  return bed.control.requests.map((request) =>
    `${request.method} ${normalisePath(request.path)} ${request.body}`.trim(),
  );
}

/**
 * Stops above Rural / Urban so that both branches can start from it. The choices stand for the
 * codes 31 (Marwen) and 601 (Karoli).
 */
const TO_KAROLI: Step[] = [
  { ask: 'state' },
  { pick: 'state', name: 'Marwen' },
  { ask: 'district' },
  { pick: 'district', name: 'Karoli' },
];
const KAROLI_ASKED = ['GET Lgd_master/state', 'POST Lgd_master/district {"state_id":"31"}'];

/**
 * "Karoli" is the name of a district, a block and a town. Each pick searches the list of its own
 * level, so here the second one finds block 6011.
 */
const TO_AMGAON: Step[] = [
  ...TO_KAROLI,
  { pick: 'ruralUrban', name: 'R' },
  { ask: 'block' },
  { pick: 'block', name: 'Karoli' },
  { ask: 'village' },
  { pick: 'village', name: 'Amgaon' },
];
const AMGAON_ASKED = [
  ...KAROLI_ASKED,
  'POST Lgd_master/block {"state_id":"31","district_id":"601"}',
  'POST Lgd_master/village {"state_id":"31","district_id":"601","block_id":"6011"}',
];
/**
 * The order gives the picker values in the expected states: Marwen is 0 and Tessal is 1.
 */
const STATES = ['Marwen', 'Tessal'];

/** Tessal chosen and its districts listed. */
const TESSAL_HELD: ReturnType<typeof held> = {
  ...NOTHING_HELD,
  states: STATES,
  state: 'Tessal',
  districts: ['Oduna'],
  pickers: { ...NOTHING_PICKED, state: 1 },
};

/** Marwen and its district Karoli chosen, nothing below them. */
const KAROLI_HELD: ReturnType<typeof held> = {
  ...NOTHING_HELD,
  states: STATES,
  state: 'Marwen',
  districts: ['Karoli', 'Bansar'],
  district: 'Karoli',
  pickers: { ...NOTHING_PICKED, state: 0, district: 0 },
};

/**
 * Each choice on this way down is the first of its list, hence the zeros; the urban picker keeps
 * its -1.
 */
const AMGAON_HELD: ReturnType<typeof held> = {
  ...KAROLI_HELD,
  ruralUrban: 'R',
  blocks: ['Karoli', 'Sitapur Kalan'],
  block: 'Karoli',
  villages: ['Amgaon', 'Bhimpura', 'Chandkheda'],
  village: 'Amgaon',
  pickers: { ...KAROLI_HELD.pickers, ruralUrban: 0, block: 0, village: 0 },
};

interface Sequence {
  name: string;
  steps: Step[];
  /** The requests the portal had, in order. */
  asked: string[];
  /** How each "ask" ended, in the order asked. */
  outcomes: FetchOutcome[];
  /** What the last pick or reset cleared, in the order it was told. */
  cleared: PlaceLevel[];
  /**
   * The state after the last step; nothing in between is compared.
   */
  held: ReturnType<typeof held>;
}

/**
 * `cleared` runs from the lowest level up. A pick clears what lies below it and leaves itself out,
 * so Tessal ends with "district", while a reset of the state ends with "state". Levels that held
 * nothing are reported too, such as "urban" on a rural way down. Rows that end by picking a
 * village or a town expect an empty list, because nothing lies below those.
 */
const SEQUENCES: Sequence[] = [
  {
    name: 'down to a village: each list asked for once, with the codes of the choices above it',
    steps: TO_AMGAON,
    asked: AMGAON_ASKED,
    outcomes: ['done', 'done', 'done', 'done'],
    cleared: [],
    held: AMGAON_HELD,
  },
  {
    name: 'another state clears everything below it, pickers included, and only its districts are asked for',
    steps: [...TO_AMGAON, { pick: 'state', name: 'Tessal' }, { ask: 'district' }],
    asked: [...AMGAON_ASKED, 'POST Lgd_master/district {"state_id":"32"}'],
    outcomes: ['done', 'done', 'done', 'done', 'done'],
    cleared: ['village', 'block', 'urban', 'ruralUrban', 'district'],
    held: TESSAL_HELD,
  },
  {
    name: 'another district clears Rural / Urban and everything under it, and asks for nothing',
    steps: [...TO_AMGAON, { pick: 'district', name: 'Bansar' }],
    asked: AMGAON_ASKED,
    outcomes: ['done', 'done', 'done', 'done'],
    cleared: ['village', 'block', 'urban', 'ruralUrban'],
    held: { ...KAROLI_HELD, district: 'Bansar', pickers: { ...KAROLI_HELD.pickers, district: 1 } },
  },
  {
    name: 'Urban after a block and its village clears both for the towns of the district',
    steps: [
      ...TO_AMGAON,
      { pick: 'ruralUrban', name: 'U' },
      { ask: 'urban' },
      { pick: 'urban', name: 'Ganjpur' },
    ],
    asked: [...AMGAON_ASKED, 'POST Lgd_master/urban {"state_id":"31","district_id":"601"}'],
    outcomes: ['done', 'done', 'done', 'done', 'done'],
    cleared: [],
    held: {
      ...KAROLI_HELD,
      ruralUrban: 'U',
      towns: ['Karoli', 'Ganjpur'],
      town: 'Ganjpur',
      pickers: { ...KAROLI_HELD.pickers, ruralUrban: 1, urban: 1 },
    },
  },
  {
    name: 'Rural after a town clears the town and its list',
    steps: [
      ...TO_KAROLI,
      { pick: 'ruralUrban', name: 'U' },
      { ask: 'urban' },
      { pick: 'urban', name: 'Karoli' },
      { pick: 'ruralUrban', name: 'R' },
    ],
    asked: [...KAROLI_ASKED, 'POST Lgd_master/urban {"state_id":"31","district_id":"601"}'],
    outcomes: ['done', 'done', 'done'],
    cleared: ['village', 'block', 'urban'],
    held: { ...KAROLI_HELD, ruralUrban: 'R', pickers: { ...KAROLI_HELD.pickers, ruralUrban: 0 } },
  },
  {
    name: 'a reset of the state clears every choice and list but the states',
    steps: [...TO_AMGAON, { reset: 'state' }],
    asked: AMGAON_ASKED,
    outcomes: ['done', 'done', 'done', 'done'],
    cleared: ['village', 'block', 'urban', 'ruralUrban', 'district', 'state'],
    held: { ...NOTHING_HELD, states: STATES },
  },
  {
    name: 'the districts of a state no longer chosen are dropped, those of the state chosen since are taken',
    steps: [
      { ask: 'state' },
      { pick: 'state', name: 'Marwen' },
      { ask: 'district', held: true },
      { pick: 'state', name: 'Tessal' },
      { ask: 'district' },
      'release',
    ],
    asked: [
      'GET Lgd_master/state',
      'POST Lgd_master/district {"state_id":"31"}',
      'POST Lgd_master/district {"state_id":"32"}',
    ],
    outcomes: ['done', 'stale', 'done'],
    cleared: ['village', 'block', 'urban', 'ruralUrban', 'district'],
    held: TESSAL_HELD,
  },
  {
    name: 'a block list that comes after Rural / Urban was cleared is dropped',
    steps: [
      ...TO_KAROLI,
      { pick: 'ruralUrban', name: 'R' },
      { ask: 'block', held: true },
      { reset: 'ruralUrban' },
      'release',
    ],
    asked: [...KAROLI_ASKED, 'POST Lgd_master/block {"state_id":"31","district_id":"601"}'],
    outcomes: ['done', 'done', 'stale'],
    cleared: ['village', 'block', 'urban', 'ruralUrban'],
    held: KAROLI_HELD,
  },
  {
    name: 'each level has its own guard: a town list still comes in when only the block is cleared',
    steps: [
      ...TO_KAROLI,
      { pick: 'ruralUrban', name: 'U' },
      { ask: 'urban', held: true },
      { reset: 'block' },
      'release',
    ],
    asked: [...KAROLI_ASKED, 'POST Lgd_master/urban {"state_id":"31","district_id":"601"}'],
    outcomes: ['done', 'done', 'done'],
    cleared: ['village', 'block'],
    held: {
      ...KAROLI_HELD,
      ruralUrban: 'U',
      towns: ['Karoli', 'Ganjpur'],
      pickers: { ...KAROLI_HELD.pickers, ruralUrban: 1 },
    },
  },
  {
    name: 'a village list that comes after the screen has closed is dropped',
    steps: [
      ...TO_KAROLI,
      { pick: 'ruralUrban', name: 'R' },
      { ask: 'block' },
      { pick: 'block', name: 'Sitapur Kalan' },
      { ask: 'village', held: true },
      'close',
      'release',
    ],
    asked: [
      ...KAROLI_ASKED,
      'POST Lgd_master/block {"state_id":"31","district_id":"601"}',
      'POST Lgd_master/village {"state_id":"31","district_id":"601","block_id":"6012"}',
    ],
    outcomes: ['done', 'done', 'done', 'stale'],
    cleared: ['village'],
    held: {
      ...AMGAON_HELD,
      block: 'Sitapur Kalan',
      villages: [],
      village: undefined,
      pickers: { ...AMGAON_HELD.pickers, block: 1, village: -1 },
    },
  },
];

describe('a sequence of choices', () => {
  it.each(SEQUENCES)('$name', async (sequence) => {
    const outcomes = await run(sequence.steps);
    // One comparison of the whole result, so a failing row shows its requests, outcomes, clearings
    // and state together.
    expect({ asked: asked(), outcomes, cleared, held: held() }).toEqual({
      asked: sequence.asked,
      outcomes: sequence.outcomes,
      cleared: sequence.cleared,
      held: sequence.held,
    });
  });
});

describe('one fetch', () => {
  it('takes the list and, with it, the count the reply carries', async () => {
    await run(TO_KAROLI);
    // The cascade is told directly and the radio picker is not moved, as this test looks at
    // outcomes and `taken` alone.
    cascade.choose('ruralUrban', 'R');
    expect(await cascade.fetch('block', { body: cascade.codes('block') })).toBe('done');
    cascade.choose('ruralUrban', 'U');
    expect(await cascade.fetch('urban', { body: cascade.codes('urban') })).toBe('done');
    expect(taken).toEqual([
      ['state', undefined],
      ['district', undefined],
      ['block', 2],
      ['urban', 2],
    ]);
  });

  // Three ways for an answer to be no list: the HTTP status, the status inside the body, and an
  // accepted reply whose item lacks the fields of a place. Both tests below use them, so the same
  // fault is seen to end as "failed" or as "stale" depending on whether the level is still wanted.
  const REFUSALS: [string, Fault][] = [
    ['HTTP 500', { kind: 'http500' }],
    ['status "0"', jsonReply({ status: '0', ResultType: [] })],
    ['an item that cannot be read', jsonReply({ status: '1', ResultType: [{ name: 'Nowhere' }] })],
  ];

  it.each(REFUSALS)('%s fails while the level is wanted, and keeps the list it had', async (_name, fault) => {
    // The districts are fetched once without a fault, so there is a list to keep. The fault then
    // meets the second request: "Oduna" stays and `taken` gains no third entry.
    await run([{ ask: 'state' }, { pick: 'state', name: 'Tessal' }, { ask: 'district' }]);
    bed.control.failNext(DISTRICT_PATH, fault);
    expect(await cascade.fetch('district', { body: cascade.codes('district') })).toBe('failed');
    expect([cascade.names('district'), taken]).toEqual([
      ['Oduna'],
      [
        ['state', undefined],
        ['district', undefined],
      ],
    ]);
  });

  it.each(REFUSALS)('%s that comes once the level was cleared is only stale', async (_name, fault) => {
    await run([{ ask: 'state' }, { pick: 'state', name: 'Tessal' }]);
    bed.control.failNext(DISTRICT_PATH, fault);
    // The clearing lands while the portal holds the request, before it answers.
    bed.control.onReceived((path) => {
      // The path check limits the reset to the district request. The reset makes the level
      // unwanted before the fault arrives, so the refusal must not be reported as a failure.
      if (normalisePath(path) === DISTRICT_PATH) cascade.reset('district');
    });
    expect(await cascade.fetch('district', { body: cascade.codes('district') })).toBe('stale');
  });

  it("is stale once what the screen wants beside the level's choice no longer holds", async () => {
    let wanted = true;
    // Nothing is cleared in this test; only the screen's own condition turns false while the
    // request is with the portal. The good answer must then leave both the list and `taken` empty.
    bed.control.onReceived(() => (wanted = false));
    expect(await cascade.fetch('state', { stillWanted: () => wanted })).toBe('stale');
    expect([cascade.names('state'), taken]).toEqual([[], []]);
  });

  it.each([
    ['its own time-out', 1234, 1234],
    ["the portal's time-out without one", undefined, PORTAL_TIMEOUT_MS],
  ])('is sent with %s', async (_name, timeoutMs, sent) => {
    const http = bed.services.http;
    const bounds: (number | undefined)[] = [];
    // Bound before `http.request` is replaced: the wrapper calls this copy, where calling
    // `http.request` would make it call itself.
    const request = http.request.bind(http);
    http.request = (sending) => {
      bounds.push(sending.timeoutMs);
      return request(sending);
    };
    await cascade.fetch('state', { timeoutMs });
    // Comparing the whole array also shows that the fetch sent exactly one request.
    expect(bounds).toEqual([sent]);
  });
});

interface CodesCase {
  level: ListLevel;
  /** What is still chosen of the way down to Amgaon. */
  chosen: readonly ('state' | 'district' | 'block')[];
  /**
   * Codes for levels that may have no choice. A choice wins over its fallback: with Marwen and
   * Karoli chosen, fallbacks 32 and 701 still give 31 and 601.
   */
  fallback: Partial<Record<PlaceCode, string>>;
  /** In the order the body is sent; none without a code for every level above. */
  codes: Record<string, string> | undefined;
}

/**
 * The state list needs no code and gives an empty object, which differs from undefined: that means
 * a level above has neither a choice nor a fallback, as for a block list with only the state
 * chosen.
 */
const CODES: CodesCase[] = [
  { level: 'state', chosen: [], fallback: {}, codes: {} },
  { level: 'district', chosen: [], fallback: {}, codes: undefined },
  { level: 'district', chosen: ['state'], fallback: {}, codes: { state_id: '31' } },
  { level: 'district', chosen: [], fallback: { state_id: '32' }, codes: { state_id: '32' } },
  { level: 'block', chosen: ['state'], fallback: {}, codes: undefined },
  {
    level: 'urban',
    chosen: ['state'],
    fallback: { district_id: '' },
    codes: { state_id: '31', district_id: '' },
  },
  {
    level: 'block',
    chosen: ['state', 'district'],
    fallback: { state_id: '32', district_id: '701' },
    codes: { state_id: '31', district_id: '601' },
  },
  { level: 'village', chosen: ['state', 'district'], fallback: {}, codes: undefined },
  {
    level: 'village',
    chosen: ['state', 'district', 'block'],
    fallback: {},
    codes: { state_id: '31', district_id: '601', block_id: '6011' },
  },
];

describe('the codes a list is asked for with', () => {
  it.each(CODES)('$level with $chosen chosen and $fallback to fall back on', async (row) => {
    // Each row starts from the full way down and takes choices away from the bottom up. Resetting
    // a level also clears those below it, so `chosen` can only be an unbroken run from the state
    // down.
    await run(TO_AMGAON);
    for (const level of ['block', 'district', 'state'] as const)
      if (!row.chosen.includes(level)) cascade.reset(level);
    // Compared as text because `toEqual` ignores the order of keys, and the order is part of what
    // is checked. For undefined `JSON.stringify` gives undefined on both sides, so those rows
    // compare as well.
    expect(JSON.stringify(cascade.codes(row.level, row.fallback))).toBe(JSON.stringify(row.codes));
  });
});
