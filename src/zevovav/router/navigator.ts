import type { ReactNode } from 'react';
import { ChangeNotifier } from '../changeNotifier';

/** Where a screen sits: the navigator it was pushed on and the route that encloses it. */
export interface BuildContext {
  readonly navigator: Navigator | null;
  readonly route: NavRoute | null;
}

export type RouteBuilder = (context: BuildContext) => ReactNode;

/** The app's named routes; the shell hands its table to the navigator. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/**
 * A page covers everything below it; a dialog or panel lets the routes below show through. A
 * route in place stands for a field or panel opened in place on the route below: it draws
 * nothing, and the route below stays the one in use, but back closes it first.
 */
export type RouteKind = 'page' | 'dialog' | 'inPlace';

/** The app always starts on the home, whatever address the browser opened. */
export const INITIAL_ROUTE = '/';

/** One entry of the stack; it is also the build context of the screens inside it. */
export class NavRoute implements BuildContext {
  constructor(
    readonly navigator: Navigator,
    readonly id: number,
    /** The route table name, or null for a page or dialog pushed with its own builder. */
    readonly name: string | null,
    /** Kept in memory as given, so arguments may hold functions. */
    readonly args: unknown,
    readonly kind: RouteKind,
    readonly builder: RouteBuilder,
    private readonly _settle: (result: unknown) => void,
  ) {}

  get route(): NavRoute {
    return this;
  }

  /** Hands the popped result to whoever pushed this route. */
  settle(result: unknown): void {
    this._settle(result);
  }
}

/**
 * A stack of routes. Every push returns a promise that resolves with the value the route is popped
 * with (null without one); the routes below the top stay alive.
 */
export class Navigator extends ChangeNotifier {
  private readonly _stack: NavRoute[] = [];
  private _nextId = 1;

  constructor(private readonly _routes: RouteTable) {
    super();
    void this.pushNamed(INITIAL_ROUTE);
  }

  /** The stack, first route first. */
  get routes(): readonly NavRoute[] {
    return this._stack;
  }

  /** Position of the highest page; routes below it are covered. */
  get topPageIndex(): number {
    for (let i = this._stack.length - 1; i > 0; i--) {
      if (this._stack[i].kind === 'page') return i;
    }
    return 0;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | null> {
    if (!Object.hasOwn(this._routes, name)) throw new Error(`no route named ${name}`);
    return this._push(name, args, 'page', this._routes[name]);
  }

  push<T = unknown>(builder: RouteBuilder, kind: RouteKind = 'page'): Promise<T | null> {
    return this._push(null, undefined, kind, builder);
  }

  /** Pops the top route with the result; the first route is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this._stack.pop()!;
    this.notifyListeners();
    top.settle(result ?? null);
  }

  /** Pops what stands open in place at the top, so the route under it is the top one. */
  closeInPlace(): void {
    let length = this._stack.length;
    while (length > 1 && this._stack[length - 1].kind === 'inPlace') length--;
    this.popTo(length);
  }

  /** Takes the route out of the stack wherever it stands, without a result; the first route stays. */
  remove(route: NavRoute): void {
    const at = this._stack.indexOf(route);
    if (at < 1) return;
    this._stack.splice(at, 1);
    this.notifyListeners();
    route.settle(null);
  }

  /** Pops, top first and without results, until `length` routes remain (never below one). */
  popTo(length: number): void {
    const popped: NavRoute[] = [];
    while (this._stack.length > Math.max(length, 1)) popped.push(this._stack.pop()!);
    if (popped.length === 0) return;
    this.notifyListeners();
    for (const route of popped) route.settle(null);
  }

  private _push<T>(
    name: string | null,
    args: unknown,
    kind: RouteKind,
    builder: RouteBuilder,
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const settle = (result: unknown) => resolve(result as T | null);
      this._stack.push(new NavRoute(this, this._nextId++, name, args, kind, builder, settle));
      this.notifyListeners();
    });
  }
}
