/**
 * True while the screen is open and the choice or request it was taken for
 * is still the newest of its key: an answer that comes later than either
 * changes nothing.
 */
export type Guard = () => boolean;

/** What the runtime and the helpers know of one instance's life. */
class Lifecycle {
  closed = false;
  /** The work awaited by `settled`, by group; a group's set is dropped once empty. */
  readonly tracked = new Map<string, Set<Promise<unknown>>>();
  /** The generation of each key's newest choice. */
  readonly generations = new Map<string, number>();
  /** The work begun by the hooks, for `whenLoaded`. */
  readonly started: Promise<unknown>[] = [];
  markReady: () => void = () => {};
  readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));
}

// Kept outside the instance, so that a subclass's own fields can never clash with it.
const lifecycles = new WeakMap<Controller, Lifecycle>();

function lifecycleOf(controller: Controller): Lifecycle {
  let life = lifecycles.get(controller);
  if (life === undefined) {
    life = new Lifecycle();
    lifecycles.set(controller, life);
  }
  return life;
}

/**
 * Base of every controller and app-wide service the locator holds.
 *
 * The hooks mirror a screen's life: `onInit` right after the instance is
 * created (first data loads start here), `onReady` once the first frame is
 * drawn (route arguments are acted on here), `onClose` when the instance is
 * deleted because its route left the stack.
 *
 * The helpers keep what every screen needs around those hooks: whether it has
 * closed, the work a screen or a test waits on, the newest choice of each key,
 * and the work begun by the hooks.
 */
export class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** The instance has been deleted: already true while `onClose` runs. */
  get closed(): boolean {
    return lifecycleOf(this).closed;
  }

  /** Counts `work` in `group` until it has ended, however it ends; gives `work` back. */
  track<T>(work: Promise<T>, group = ''): Promise<T> {
    const { tracked } = lifecycleOf(this);
    let running = tracked.get(group);
    if (running === undefined) {
      running = new Set();
      tracked.set(group, running);
    }
    const set = running;
    set.add(work);
    const done = (): void => {
      set.delete(work);
      if (set.size === 0 && tracked.get(group) === set) tracked.delete(group);
    };
    work.then(done, done);
    return work;
  }

  /** Completes once no work of `group` is running, including work added meanwhile. Never rejects. */
  async settled(group = ''): Promise<void> {
    const { tracked } = lifecycleOf(this);
    for (let running = tracked.get(group); running !== undefined; running = tracked.get(group)) {
      await Promise.allSettled(running);
    }
  }

  /** How many pieces of work of `group` are running. */
  pending(group = ''): number {
    return lifecycleOf(this).tracked.get(group)?.size ?? 0;
  }

  /** Starts a newer choice or request of `key`: the guards of earlier ones turn false. */
  latest(key: string): Guard {
    const { generations } = lifecycleOf(this);
    generations.set(key, (generations.get(key) ?? 0) + 1);
    return this.current(key);
  }

  /** The guard of `key`'s present choice, without starting a new one. */
  current(key: string): Guard {
    const life = lifecycleOf(this);
    const generation = life.generations.get(key) ?? 0;
    return () => !life.closed && (life.generations.get(key) ?? 0) === generation;
  }

  /** Counts `work`, begun by a hook, in what `whenLoaded` waits for; gives `work` back. */
  started<T>(work: Promise<T>): Promise<T> {
    lifecycleOf(this).started.push(work);
    return work;
  }

  /** Completes once the work started so far has; fails as the first of it that failed. */
  async whenLoaded(): Promise<void> {
    await Promise.all(lifecycleOf(this).started);
  }

  /** Completes once the ready hook has run (or the instance closed before it could), then as `whenLoaded`. */
  async whenReady(): Promise<void> {
    await lifecycleOf(this).ready;
    await this.whenLoaded();
  }
}

/** For the runtime only: the ready hook has run. */
export function markReady(controller: Controller): void {
  lifecycleOf(controller).markReady();
}

/** For the runtime only: marks the instance closed, then runs its close hook. */
export function closeController(controller: Controller): void {
  const life = lifecycleOf(controller);
  life.closed = true;
  // Deleted before its first frame, it will never be ready: nothing waits for that for ever.
  life.markReady();
  controller.onClose();
}
