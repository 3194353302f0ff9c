import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { locator, type Locator } from './Locator';

/** Route arguments: a map of named values; an absent map or key means no value. */
export type RouteArguments = Record<string, unknown>;

/** Registers a route's controllers; it is told which route is being opened (tags use its name). */
export interface Binding {
  dependencies(route: RouteContext): void;
}

/** One entry of the route table. */
export interface RouteDefinition {
  name: string;
  binding?: Binding;
  page: PageBuilder;
  /**
   * The route a session starts on: where the user is sent to sign in again,
   * by code that must not know the screens (the portal client). One per table.
   */
  signIn?: boolean;
}

/** What a route's page builder knows of the route it builds. */
export interface RouteContext {
  readonly id: number;
  /**
   * The name as pushed, query text included ("/treatment?displayMode=searchList");
   * the empty text for a page pushed without a name.
   */
  readonly name: string;
  /** The name without its query text. */
  readonly path: string;
  readonly parameters: URLSearchParams;
  readonly arguments: RouteArguments | undefined;
}

/** One route on the stack. Two pushes of the same name are two instances. */
export interface RouteInstance extends RouteContext {
  /** Built once, right after the binding ran. */
  readonly page: ReactNode;
  /**
   * Completes when the route leaves the stack: with the value `back` was
   * given, undefined when it left any other way. An opener may await it.
   */
  readonly result: Promise<unknown>;
}

/** Returns true when it handled the back action itself. */
export type BackHandler = () => boolean;

/** Builds the page of a route from what it knows of it. */
export type PageBuilder = (route: RouteContext) => ReactNode;

/** Told before routes leave the stack by a replacement, so the overlay can drop its dialogs. */
export type ReplaceListener = () => void;

function splitName(name: string): { path: string; parameters: URLSearchParams } {
  const at = name.indexOf('?');
  if (at < 0) return { path: name, parameters: new URLSearchParams() };
  return { path: name.slice(0, at), parameters: new URLSearchParams(name.slice(at + 1)) };
}

/**
 * The named-route stack. Opening a route runs its binding with the route as
 * owner, so that every non-permanent controller it registered is deleted when
 * the route leaves the stack.
 */
export class RouteNavigator {
  stack: RouteInstance[] = [];
  private readonly routes = new Map<string, RouteDefinition>();
  private signInRoute: string | undefined;
  private readonly backHandlers = new Map<number, BackHandler>();
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly replaceListeners: ReplaceListener[] = [];
  private nextId = 1;

  constructor(private readonly services: Locator = locator) {
    makeObservable<RouteNavigator, 'open' | 'remove'>(this, {
      stack: observableShallow,
      push: action,
      pushPage: action,
      offAll: action,
      toSignIn: action,
      off: action,
      back: action,
      until: action,
      open: action,
      remove: action,
    });
  }

  setRoutes(definitions: readonly RouteDefinition[]): void {
    this.routes.clear();
    const signIn = definitions.filter((definition) => definition.signIn === true);
    if (signIn.length > 1) throw new Error('The route table names more than one sign-in route');
    this.signInRoute = signIn[0]?.name;
    for (const definition of definitions) this.routes.set(definition.name, definition);
  }

  onReplace(listener: ReplaceListener): void {
    this.replaceListeners.push(listener);
  }

  get current(): RouteInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The arguments of the route on top. */
  get arguments(): RouteArguments | undefined {
    return this.current?.arguments;
  }

  /** The route names on the stack, bottom first. */
  get names(): string[] {
    return this.stack.map((route) => route.name);
  }

  push(name: string, args?: RouteArguments): RouteInstance {
    const { path } = splitName(name);
    const definition = this.routes.get(path);
    if (definition === undefined) throw new Error(`Route ${path} is not in the route table`);
    return this.open(name, definition, args);
  }

  /**
   * Pushes a page that is in no route table and has no binding: it works on
   * the controllers of the routes below it. It leaves the stack as a named
   * route does (back, a replacement), and may take the back action over.
   */
  pushPage(page: PageBuilder, args?: RouteArguments): RouteInstance {
    return this.open('', { name: '', page }, args);
  }

  /** Replaces the whole stack: the old routes and their controllers are gone before the new binding runs. */
  offAll(name: string, args?: RouteArguments): RouteInstance {
    this.notifyReplace();
    while (this.stack.length > 0) this.remove(this.stack.length - 1);
    return this.push(name, args);
  }

  /** Replaces the whole stack with the table's sign-in route. */
  toSignIn(): RouteInstance {
    if (this.signInRoute === undefined) throw new Error('The route table names no sign-in route');
    return this.offAll(this.signInRoute);
  }

  /** Replaces the route on top. */
  off(name: string, args?: RouteArguments): RouteInstance {
    this.notifyReplace();
    if (this.stack.length > 0) this.remove(this.stack.length - 1);
    return this.push(name, args);
  }

  /**
   * Leaves the route on top, handing `result` to whoever awaits it; the last
   * route is never removed. Returns whether one left.
   */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.remove(this.stack.length - 1, result);
    return true;
  }

  /** Pops until a route of that name (query text ignored) is on top. */
  until(name: string): void {
    const target = splitName(name).path;
    while (this.stack.length > 1 && this.current?.path !== target) this.remove(this.stack.length - 1);
  }

  /** Lets a screen take the back action over while its route is on the stack. */
  setBackHandler(route: RouteContext, handler: BackHandler | undefined): void {
    if (handler === undefined) this.backHandlers.delete(route.id);
    else this.backHandlers.set(route.id, handler);
  }

  /** The system back action for pages (the overlay handles its dialogs first). */
  handleBack(): void {
    const top = this.current;
    if (top === undefined) return;
    const handler = this.backHandlers.get(top.id);
    if (handler?.() === true) return;
    this.back();
  }

  /** Empties the table and stack without close hooks; for a fresh start in tests. */
  clear(): void {
    this.stack = [];
    this.routes.clear();
    this.signInRoute = undefined;
    this.backHandlers.clear();
    this.results.clear();
    this.replaceListeners.length = 0;
  }

  private open(name: string, definition: RouteDefinition, args: RouteArguments | undefined): RouteInstance {
    const { path, parameters } = splitName(name);
    const id = this.nextId++;
    const context: RouteContext = { id, name, path, parameters, arguments: args };
    this.services.runAsOwner(id, () => definition.binding?.dependencies(context));
    const result = new Promise<unknown>((resolve) => this.results.set(id, resolve));
    // The binding's registrations exist now, so the page may look them up while it is built.
    const route: RouteInstance = { ...context, page: definition.page(context), result };
    this.stack = [...this.stack, route];
    return route;
  }

  private remove(index: number, result?: unknown): void {
    const route = this.stack[index];
    if (route === undefined) return;
    this.stack = this.stack.filter((_, i) => i !== index);
    this.backHandlers.delete(route.id);
    this.services.deleteOwnedBy(route.id);
    this.results.get(route.id)?.(result);
    this.results.delete(route.id);
  }

  private notifyReplace(): void {
    for (const listener of this.replaceListeners) listener();
  }
}

export const navigation = new RouteNavigator();
