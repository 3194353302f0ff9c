/*
 * Drives the shared `locator`, `navigation` and `overlay` objects directly, without drawing any
 * page, to pin down when controllers are built, started, made ready and closed. Probe controllers
 * write each hook call to one `events` array, so a case can compare the whole order as a list of
 * strings. That array, the Probe count and the shared objects outlive a case, so the outer
 * `beforeEach` prepares them first and the `beforeEach` of a group then adds its own frame queue
 * or route table. Cases about waiting hold promises open by hand and check after each step what
 * has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../overlay/Overlay';
import { deferred } from '../testing/deferred';
import { installTestPlatform } from '../testing/testPlatform';
import { Controller, type Guard } from './Controller';
import { locator } from './Locator';
import { navigation, type RouteDefinition } from './RouteNavigator';
import { systemBack } from './runtime';

/**
 * Emptied through its length between cases, because the Probe hooks write to this same array.
 */
const events: string[] = [];

class Probe extends Controller {
  /**
   * Counts constructor calls, not starts. The increment comes first, so the first probe of a case
   * has serial 1; a serial without a matching `init` entry belongs to a probe that was built but
   * not started.
   */
  static made = 0;
  readonly serial = ++Probe.made;
  override onInit(): void {
    events.push(`init ${this.serial}`);
  }
  override onReady(): void {
    events.push(`ready ${this.serial}`);
  }
  override onClose(): void {
    events.push(`close ${this.serial}`);
  }
}

/**
 * A second type without hooks, for cases that look at the registration alone and must not add to
 * `events`.
 */
class Service extends Controller {}

/**
 * Builds a table entry. Without `register` the binding is undefined, so opening the route
 * registers nothing. With it, the callback gets the name the route was opened under, which
 * includes a query and can therefore serve as a tag.
 */
function route(name: string, register?: (routeName: string) => void): RouteDefinition {
  return {
    name,
    binding: register && { dependencies: (opening) => register(opening.name) },
    page: () => null,
  };
}

beforeEach(() => {
  installTestPlatform();
  events.length = 0;
  // Expected entries such as `init 1` hold only if the serials start again for each case.
  Probe.made = 0;
  // A case that switches to fake timers does not switch back itself; left on, they would keep the
  // zero timeout in `hasSettled` from firing.
  vi.useRealTimers();
});

describe('service locator', () => {
  it('creates a lazy registration at its first lookup and keeps it', () => {
    locator.lazyPut(Probe, () => new Probe());
    // The factory has not run yet: registering alone builds nothing, and the lookup below causes
    // the single `init 1`.
    expect(events).toEqual([]);
    const first = locator.find(Probe);
    expect(locator.find(Probe)).toBe(first);
    expect(events).toEqual(['init 1']);
  });

  it('keeps the live instance when the same type and tag is registered again', () => {
    const live = locator.put(Probe, new Probe(), { permanent: true });
    const second = new Probe();
    // `put` returns the instance that counts, which need not be the one passed in, so callers
    // should keep the returned value.
    expect(locator.put(Probe, second)).toBe(live);
    locator.lazyPut(Probe, () => new Probe());
    expect(locator.find(Probe)).toBe(live);
    // The second constructor ran, but it was never started.
    expect(second.serial).toBe(2);
    expect(events).toEqual(['init 1']);
  });

  it.each([
    ['never registered', undefined],
    ['registered under another tag', 'other'],
  ])('refuses a lookup of a type %s', (_, tag) => {
    // The first row registers nothing. The second registers a probe under `other` and then looks
    // it up without a tag, so a tagged registration does not answer an untagged lookup.
    if (tag !== undefined) locator.lazyPut(Probe, () => new Probe(), { tag });
    expect(() => locator.find(Probe)).toThrow(/Probe is not registered/);
  });

  it('runs the ready hook after the frame and the close hook on deletion', async () => {
    // Must come before `put`, so that the ready hook it schedules waits on the fake clock. The
    // init hook runs inside `put` itself, which is why `init 1` is there before any timer has run.
    vi.useFakeTimers();
    locator.put(Probe, new Probe());
    expect(events).toEqual(['init 1']);
    await vi.runAllTimersAsync();
    expect(events).toEqual(['init 1', 'ready 1']);
    expect(locator.delete(Probe)).toBe(true);
    expect(events).toEqual(['init 1', 'ready 1', 'close 1']);
    expect(locator.isRegistered(Probe)).toBe(false);
  });

  it('keeps a permanent instance on delete unless forced', () => {
    locator.put(Service, new Service(), { permanent: true });
    // False means that nothing was removed; the instance is still alive afterwards.
    expect(locator.delete(Service)).toBe(false);
    expect(locator.isAlive(Service)).toBe(true);
  });
});

/**
 * Each hook is handed its own screen because the init hook runs inside `locator.put`, before the
 * case has received the controller to refer to.
 */
interface Hooks {
  init?(screen: Screen): void;
  ready?(screen: Screen): void;
  close?(screen: Screen): void;
}

/** A controller whose hooks do what a case gives them. */
class Screen extends Controller {
  constructor(private readonly hooks: Hooks = {}) {
    super();
  }
  override onInit(): void {
    this.hooks.init?.(this);
  }
  override onReady(): void {
    this.hooks.ready?.(this);
  }
  override onClose(): void {
    this.hooks.close?.(this);
  }
}

describe('controller lifecycle', () => {
  // Holds the frame callbacks instead of a timer, so a case decides when the first frame comes and
  // can look at the state before it.
  const frames: (() => void)[] = [];
  // `splice(0)` empties the queue before the callbacks run, so anything scheduled during a frame
  // waits for the next call.
  const drawFrame = (): void => frames.splice(0).forEach((callback) => callback());

  /** Whether `promise` has settled once everything already due has run. */
  async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
    let settled = false;
    // Used for both outcomes, so a rejection counts as settled too and does not surface as an
    // unhandled one.
    const settle = (): void => void (settled = true);
    promise.then(settle, settle);
    // A timeout runs after the microtasks already queued and those they queue in turn, so a chain
    // of resolved promises has finished by then. This needs real timers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return settled;
  }

  beforeEach(() => {
    frames.length = 0;
    locator.setFrameScheduler((callback) => frames.push(callback));
  });

  // The locator is shared with the groups that follow, which do not draw frames by hand, so it
  // gets a timer-based scheduler back.
  afterEach(() => locator.setFrameScheduler((callback) => void setTimeout(callback, 0)));

  // The init hook has run by the time this returns; the ready hook waits for `drawFrame`.
  const open = (hooks?: Hooks): Screen => locator.put(Screen, new Screen(hooks));

  // Each row is a title and a body. The runner at the end awaits what the body returns, so
  // synchronous and asynchronous cases can share the table.
  it.each<[string, () => Promise<void> | void]>([
    [
      'is closed from its close hook on, and not before; a reset drops it without closing it',
      () => {
        const seen: boolean[] = [];
        // Notes the flag as it stands inside each hook. The expected false, false, true are init,
        // ready and close: the flag is already set when the close hook starts.
        const note = (screen: Screen): void => void seen.push(screen.closed);
        const screen = open({ init: note, ready: note, close: note });
        drawFrame();
        expect(screen.closed).toBe(false);
        locator.delete(Screen);
        expect(seen).toEqual([false, false, true]);
        expect(screen.closed).toBe(true);

        const dropped = open({ close: note });
        // This screen notes only its close, so a fourth entry in `seen` would mean that `clear`
        // had run the close hook.
        locator.clear();
        expect(dropped.closed).toBe(false);
        expect(seen).toHaveLength(3);
      },
    ],
    [
      'settles each group of tracked work on its own, including work added while it settles',
      async () => {
        const screen = open();
        const link = deferred<void>();
        const followUp = deferred<void>();
        const flow = deferred<string>();
        // `track` gives back the very promise it was passed, so a caller can wrap a call in it and
        // still await the result.
        expect(screen.track(link.promise, 'link')).toBe(link.promise);
        void screen.track(flow.promise, 'flows');
        // The link's handling starts more of the same before it ends.
        void link.promise.then(() => {
          // Joins the group only after `link` has resolved, when `settled('link')` is already
          // waiting. That wait must therefore take in later work of the group, not just the
          // promises present when it was called.
          void screen.track(followUp.promise, 'link');
        });
        const linkSettled = screen.settled('link');
        // Without a name, `pending` counts a group of its own, not the total: it is 0 here while
        // two named groups have one each.
        expect([screen.pending('link'), screen.pending('flows'), screen.pending()]).toEqual([1, 1, 0]);

        link.resolve();
        expect(await hasSettled(linkSettled)).toBe(false);
        expect(screen.pending('link')).toBe(1);
        // Work that fails has ended too: waiting for it never fails.
        followUp.reject(new Error('refused'));
        await expect(linkSettled).resolves.toBeUndefined();
        expect(screen.pending('link')).toBe(0);

        expect(await hasSettled(screen.settled('flows'))).toBe(false);
        expect(await hasSettled(screen.settled())).toBe(true);
        flow.resolve('done');
        await screen.settled('flows');
        expect(screen.pending('flows')).toBe(0);
      },
    ],
    [
      'lets a late answer change nothing once a newer choice of its key was made or the screen has gone',
      () => {
        const screen = open();
        const shown: string[] = [];
        const answer = (guard: Guard, text: string): void => {
          if (guard()) shown.push(text);
        };
        // `latest` makes a new choice of its key and turns off the guards taken for earlier ones;
        // `current` takes a guard for the present choice without making a new one. The second
        // `latest('district')` thus silences both earlier district guards, while `block` is
        // untouched and the never chosen `village` still passes.
        const firstDistrict = screen.latest('district');
        const presentDistrict = screen.current('district');
        const block = screen.latest('block');
        const neverChosen = screen.current('village');
        const secondDistrict = screen.latest('district');
        answer(firstDistrict, 'blocks of the first district');
        answer(presentDistrict, 'blocks asked for before the second district');
        answer(secondDistrict, 'blocks of the second district');
        answer(screen.current('district'), 'blocks of the present district');
        answer(block, 'villages of the block');
        answer(neverChosen, 'villages of no choice yet');
        expect(shown).toEqual([
          'blocks of the second district',
          'blocks of the present district',
          'villages of the block',
          'villages of no choice yet',
        ]);

        // Closing turns off guards of all keys, and guards asked for after the close are false
        // from the start, so a late answer needs no separate check of `closed`.
        locator.delete(Screen);
        const afterClose = [
          secondDistrict,
          block,
          neverChosen,
          screen.latest('district'),
          screen.current('block'),
        ];
        expect(afterClose.map((guard) => guard())).toEqual([false, false, false, false, false]);
      },
    ],
    [
      'waits in whenLoaded for what the hooks started so far, and fails as that work fails',
      async () => {
        const lists = deferred<void>();
        const photo = deferred<void>();
        const screen = open({
          init: (controller) => {
            void controller.started(lists.promise);
            void controller.started(photo.promise);
          },
        });
        // Asked for after `open` has returned, so both promises started in the init hook are
        // already included; resolving one of the two is not enough.
        const loaded = screen.whenLoaded();
        lists.resolve();
        expect(await hasSettled(loaded)).toBe(false);
        photo.resolve();
        await expect(loaded).resolves.toBeUndefined();

        const unreadable = Promise.reject(new Error('unreadable'));
        expect(screen.started(unreadable)).toBe(unreadable);
        // The same screen completed this wait a moment ago. Each call looks at the work started up
        // to then, so the later failure comes through.
        await expect(screen.whenLoaded()).rejects.toThrow('unreadable');
        await expect(new Screen().whenLoaded()).resolves.toBeUndefined();
      },
    ],
    [
      'waits in whenReady for the first frame, the ready hook and all the hooks started',
      async () => {
        const local = deferred<void>();
        const server = deferred<void>();
        const screen = open({
          init: (controller) => void controller.started(local.promise),
          ready: (controller) => void controller.started(server.promise),
        });
        // Three things hold this up in turn: the local work is done but no frame has come; the
        // frame runs the ready hook, which starts the server work; only the end of that work
        // completes the wait.
        const ready = screen.whenReady();
        local.resolve();
        expect(await hasSettled(ready)).toBe(false);
        drawFrame();
        expect(await hasSettled(ready)).toBe(false);
        server.resolve();
        await expect(ready).resolves.toBeUndefined();
        // Once ready, it answers at once.
        expect(await hasSettled(screen.whenReady())).toBe(true);
      },
    ],
    [
      'completes whenReady of a screen deleted before its first frame, whose ready hook never runs',
      async () => {
        const readied: Screen[] = [];
        const screen = open({ ready: (controller) => void readied.push(controller) });
        const ready = screen.whenReady();
        locator.delete(Screen);
        await expect(ready).resolves.toBeUndefined();
        // Draws the frame after the deletion, to show that a callback still in the queue would not
        // reach the ready hook of a closed screen.
        drawFrame();
        expect(readied).toEqual([]);
      },
    ],
    [
      'completes whenReady after a ready hook that failed',
      async () => {
        const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
        const screen = open({
          ready: () => {
            throw new Error('broken');
          },
        });
        // The throw must not escape the frame, where it would stop the callbacks queued behind it.
        // Unlike failed work passed to `started`, a failing ready hook is logged and does not fail
        // the wait.
        drawFrame();
        await expect(screen.whenReady()).resolves.toBeUndefined();
        expect(logged).toHaveBeenCalledWith('Ready hook failed', expect.any(Error));
      },
    ],
  ])('%s', async (_, run) => run());
});

describe('route stack', () => {
  // `/home` and `/test-details` register the same type without a tag, so they compete for one
  // registration; `/treatment` tags by its opened name, so its openings do not. `/splash` lies at
  // the bottom to leave something to go back to.
  beforeEach(() => {
    navigation.setRoutes([
      route('/splash'),
      route('/home', () => locator.lazyPut(Probe, () => new Probe())),
      route('/treatment', (name) => locator.lazyPut(Probe, () => new Probe(), { tag: name })),
      route('/test-reports'),
      route('/test-details', () => locator.lazyPut(Probe, () => new Probe())),
      route('/keeper', () => locator.put(Service, new Service(), { permanent: true })),
    ]);
    navigation.push('/splash');
  });

  it('deletes the controllers a route registered when it leaves the stack', () => {
    navigation.push('/home');
    // Builds the probe. A lazy registration that nobody looked up has no instance, and there would
    // be no close to see.
    locator.find(Probe);
    navigation.back();
    expect(events).toEqual(['init 1', 'close 1']);
    expect(locator.isRegistered(Probe)).toBe(false);
  });

  it("gives a lower route's lazy registration back when a route above that registered it again leaves", () => {
    navigation.push('/home');
    navigation.push('/test-details');
    // The home's probe has not been looked up yet, so this builds serial 1 for the upper route.
    // Going back closes it, and the next lookup builds serial 2 from the home's own factory.
    const above = locator.find(Probe);
    navigation.back();
    // The home's own registration is back, and builds the home its own instance.
    const home = locator.find(Probe);
    expect(home).not.toBe(above);
    expect(events).toEqual(['init 1', 'close 1', 'init 2']);
    navigation.back();
    expect(events).toEqual(['init 1', 'close 1', 'init 2', 'close 2']);
    expect(locator.isRegistered(Probe)).toBe(false);
  });

  it('keeps permanent registrations of a route after it leaves', () => {
    navigation.push('/keeper');
    navigation.back();
    expect(locator.isAlive(Service)).toBe(true);
  });

  it('gives each query of a tagged route its own controllers', () => {
    const criteria = navigation.push('/treatment');
    const list = navigation.push('/treatment?displayMode=searchList');
    // `path` drops the query while the name keeps it. The two openings therefore share a path but
    // register under different tags, and going back removes only the upper one's probe.
    expect(list.path).toBe('/treatment');
    expect(list.parameters.get('displayMode')).toBe('searchList');
    expect(criteria.parameters.get('displayMode')).toBeNull();
    const a = locator.find(Probe, '/treatment');
    const b = locator.find(Probe, '/treatment?displayMode=searchList');
    expect(a).not.toBe(b);
    navigation.back();
    expect(locator.isRegistered(Probe, '/treatment?displayMode=searchList')).toBe(false);
    expect(locator.find(Probe, '/treatment')).toBe(a);
  });

  it('replaces the whole stack with a fresh home: the old controllers close first', () => {
    navigation.push('/home');
    const old = locator.find(Probe);
    // The order matters because the new home registers the same type: were the old probe still
    // alive, the locator would keep it and the fresh page would get a controller about to close.
    navigation.offAll('/home');
    const fresh = locator.find(Probe);
    expect(fresh).not.toBe(old);
    expect(events).toEqual(['init 1', 'close 1', 'init 2']);
    navigation.push('/test-reports');
    expect(navigation.names).toEqual(['/home', '/test-reports']);
  });

  it('passes route arguments on as the same object, absent when none were given', () => {
    const args = { todo: 'navigateToTestReport' };
    navigation.push('/home', args);
    expect(navigation.arguments).toBe(args);
    navigation.push('/test-reports');
    expect(navigation.arguments).toBeUndefined();
  });

  // All rows start from `/splash`, `/home`, `/treatment`: `back` drops the top, `until` drops down
  // to the named route, `off` swaps the top for another, and `offAll` leaves just the new route.
  it.each([
    ['back', () => navigation.back(), ['/splash', '/home']],
    ['until', () => navigation.until('/home'), ['/splash', '/home']],
    ['off', () => navigation.off('/test-reports'), ['/splash', '/home', '/test-reports']],
    ['offAll', () => navigation.offAll('/splash'), ['/splash']],
  ])('%s leaves the expected stack', (_, act, expected) => {
    navigation.push('/home');
    navigation.push('/treatment');
    act();
    expect(navigation.names).toEqual(expected);
  });

  it('hands an awaiting opener the value the route was closed with, and nothing when it left otherwise', async () => {
    navigation.push('/home');
    const closed = navigation.push('/test-reports');
    const card = { hidn: '91-1234-5678-9012' };
    navigation.back(card);
    await expect(closed.result).resolves.toBe(card);

    // Neither of these two routes is closed with a value: one leaves by the system back action,
    // the other with the replaced stack. Both promises must still complete, or an awaiting opener
    // would hang.
    const pressedBack = navigation.push('/test-reports');
    systemBack();
    const replaced = navigation.push('/test-details');
    navigation.offAll('/splash');
    await expect(pressedBack.result).resolves.toBeUndefined();
    await expect(replaced.result).resolves.toBeUndefined();
  });

  it("pushes a page without a name over a route: it uses the route's controllers and leaves one at a time", () => {
    navigation.push('/home');
    const home = locator.find(Probe);
    const built: string[] = [];
    const first = navigation.pushPage((page) => {
      built.push(`page ${page.id} "${page.name}"`);
      return null;
    });
    const second = navigation.pushPage(() => null, { objPatient: { Name: 'Sunita' } });
    expect(navigation.names).toEqual(['/splash', '/home', '', '']);
    // One entry after two pushes: the builder ran once, when its page was pushed, and was not run
    // again when another page covered it.
    expect(built).toEqual([`page ${first.id} ""`]);
    expect(second.arguments).toEqual({ objPatient: { Name: 'Sunita' } });
    expect(locator.find(Probe)).toBe(home);

    // Its own back handler goes with it; the route below keeps its controllers.
    navigation.setBackHandler(second, () => {
      navigation.back();
      // True tells the navigator that the back action has been dealt with. The handler has already
      // popped its page, so a further pop would take `first` away as well.
      return true;
    });
    systemBack();
    expect(navigation.current).toBe(first);
    systemBack();
    expect(navigation.names).toEqual(['/splash', '/home']);
    expect(locator.find(Probe)).toBe(home);
    expect(events).toEqual(['init 1']);

    navigation.pushPage(() => null);
    navigation.offAll('/test-reports');
    expect(navigation.names).toEqual(['/test-reports']);
  });

  it('never pops the last route and refuses a route outside the table', () => {
    // False reports that nothing was popped, since `/splash` is the only route left.
    expect(navigation.back()).toBe(false);
    expect(navigation.names).toEqual(['/splash']);
    expect(() => navigation.push('/nowhere')).toThrow(/not in the route table/);
  });

  it('sends to the sign-in route the table names, on an empty stack', () => {
    // The table set up for this group marks no sign-in route, so the lookup has nothing to go to.
    expect(() => navigation.toSignIn()).toThrow(/no sign-in route/);
    navigation.setRoutes([route('/splash'), { ...route('/login'), signIn: true }, route('/home')]);
    navigation.push('/home');
    navigation.toSignIn();
    expect(navigation.names).toEqual(['/login']);
    // The table is refused as it is set, before any navigation could meet the ambiguity.
    expect(() =>
      navigation.setRoutes([
        { ...route('/login'), signIn: true },
        { ...route('/mpin'), signIn: true },
      ]),
    ).toThrow(/more than one sign-in route/);
  });
});

describe('system back action', () => {
  beforeEach(() => {
    navigation.setRoutes([route('/splash'), route('/login'), route('/home')]);
    navigation.push('/splash');
  });

  it('closes a dialog that allows it before it touches the pages', () => {
    navigation.push('/home');
    overlay.open({ kind: 'error', backDismissible: true });
    // The overlay takes this first action, and `systemBack` returns before it reaches the pages.
    // With no dialog left, the second one pops `/home`.
    systemBack();
    expect(overlay.dialogs).toHaveLength(0);
    expect(navigation.names).toEqual(['/splash', '/home']);
    systemBack();
    expect(navigation.names).toEqual(['/splash']);
  });

  it('does nothing while a dialog that refuses it is on top', () => {
    navigation.push('/home');
    overlay.open({ kind: 'alert', backDismissible: false });
    // A dialog that refuses to close still uses up the action; otherwise it would fall through to
    // the navigator and pop `/home` from under the dialog.
    systemBack();
    expect(overlay.dialogs).toHaveLength(1);
    expect(navigation.names).toEqual(['/splash', '/home']);
  });

  it('lets a screen take the back action over', () => {
    const login = navigation.push('/login');
    // Returning true claims the action, so the route stays although there is one below it to go
    // back to.
    const handler = vi.fn(() => true);
    navigation.setBackHandler(login, handler);
    systemBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(navigation.names).toEqual(['/splash', '/login']);
  });

  it('removes open dialogs when the stack is replaced', async () => {
    const { result } = overlay.open({ kind: 'error' });
    // The dialogs go through the listener that `runtime.ts` gives to `navigation.onReplace`. Their
    // results complete with undefined, so code awaiting an answer carries on.
    navigation.offAll('/login');
    expect(overlay.dialogs).toHaveLength(0);
    await expect(result).resolves.toBeUndefined();
  });
});
