// The application's stack navigator: one stack of pages and bottom sheets, a navigation history,
// and the guards that may refuse a navigation. It holds no view: the root view renders the stack
// (routes/app_router_view) and this class stays usable headless.
import type { ComponentType, ReactNode } from 'react';
import type { LazyModule } from '../utils/libs/lazy_module/lazy_module';
import { PageRouteInfo, type AnyRoute, type RouteArgs } from './app_router.gr';

/** What every page view is given: the parameter object of its arguments, by reference. */
export interface PageProps<TParam = unknown> {
  readonly param: TParam | null;
}

// Pages differ in their parameter type; the router hands each its own through the Args it carries.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<PageProps<any>>;

/** How a page of the page map is built: its view, loaded on first use, and its kind of Args. */
export interface PageBuilder {
  readonly module: LazyModule<PageComponent>;
  readonly args: 'none' | 'optional' | 'required';
}

export type TransitionKind = 'fade' | 'slideFromLeft' | 'platform';

export interface RouteTransition {
  readonly kind: TransitionKind;
  readonly forwardMs: number;
  readonly reverseMs: number;
}

/** Asked before a guarded navigation; false ends the navigation without showing its page. */
export interface RouteGuard {
  canNavigate(route: AnyRoute): boolean | Promise<boolean>;
}

/** One line of the route table: a page, how it is built and how it enters. */
export interface AppRoute extends PageBuilder {
  readonly page: string;
  readonly path?: string;
  readonly guards?: readonly RouteGuard[];
  readonly transition: RouteTransition;
  readonly children?: readonly AppRoute[];
}

interface EntryBase {
  readonly id: number;
  /** Completes whoever opened the entry; called once, when the entry leaves the stack. */
  readonly settle: (result: unknown) => void;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly route: AnyRoute;
  readonly config: AppRoute;
  /** The parameter handed to the page view: the Args' `param`, or null. */
  readonly param: unknown;
}

export interface SheetEntry extends EntryBase {
  readonly kind: 'sheet';
  readonly content: ReactNode;
}

export type StackEntry = PageEntry | SheetEntry;

export class RouterError extends Error {}

/** What a page does with the back action before the action closes it. */
export interface BackInterceptor {
  /** Whether the page spends the back action itself now. */
  readonly wantsBack: () => boolean;
  readonly onBack: () => void;
}

export class AppRouter {
  private entries: readonly StackEntry[] = [];
  private history: AnyRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backInterceptors = new Map<StackEntry, BackInterceptor>();
  private nextId = 1;
  private started = false;
  /** The page map: each page of the route table by its name. */
  readonly pages: ReadonlyMap<string, AppRoute>;

  constructor(readonly routes: readonly AppRoute[]) {
    this.pages = new Map(routes.map((route) => [route.page, route]));
  }

  /** The stack, bottom first; a new array after every change. */
  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries.at(-1);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the start route (the one at "/") when nothing is shown yet. */
  async start(): Promise<void> {
    // Once only: the development double mount of the root view asks twice.
    if (this.started || this.entries.length > 0) return;
    this.started = true;
    const start = this.routes.find((route) => route.path === '/');
    if (!start) throw new RouterError('The route table has no route at "/"');
    await this.replaceAll(new PageRouteInfo(start.page));
  }

  /** Pushes the page; resolves with the value it is popped with, once it is. */
  push(route: AnyRoute): Promise<unknown> {
    return this.navigate(route, (make) => {
      this.history.push(route);
      return new Promise((resolve) => this.apply([...this.entries, make(resolve)]));
    });
  }

  /** Replaces every page and sheet by the single page of the route. */
  replaceAll(route: AnyRoute): Promise<void> {
    return this.navigate(route, (make) => {
      this.history.push(route);
      this.replaceStack(make(() => undefined));
      return Promise.resolve();
    });
  }

  /** Shows a bottom sheet above the stack; resolves with the value it closes with. */
  showSheet<T>(content: ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const sheet: SheetEntry = {
        kind: 'sheet',
        id: this.nextId++,
        content,
        settle: (result) => resolve(result as T | undefined),
      };
      this.apply([...this.entries, sheet]);
    });
  }

  /** Closes the top page or sheet with the result; false when only one page is left. */
  pop(result?: unknown): boolean {
    const top = this.entries.at(-1);
    if (!top || (top.kind === 'page' && this.entries.length === 1)) return false;
    this.apply(this.entries.slice(0, -1));
    if (top.kind === 'page') this.dropFromHistory(top.route);
    top.settle(result);
    return true;
  }

  /**
   * Lets the entry spend the back action while it is on top; returns what ends that. The entry
   * calls `backChanged` whenever what it would do with the action changes.
   */
  interceptBack(entry: StackEntry, interceptor: BackInterceptor): () => void {
    this.backInterceptors.set(entry, interceptor);
    this.notify();
    return () => {
      if (this.backInterceptors.get(entry) !== interceptor) return;
      this.backInterceptors.delete(entry);
      this.notify();
    };
  }

  backChanged(): void {
    this.notify();
  }

  /** Whether the back action does anything: the top entry spends it, or something can close. */
  get canGoBack(): boolean {
    const top = this.top;
    if (top && this.backInterceptors.get(top)?.wantsBack() === true) return true;
    return this.entries.length > 1;
  }

  /** The back action of the phone or the browser: the top entry's own first, else it closes. */
  systemBack(): boolean {
    const top = this.top;
    const interceptor = top && this.backInterceptors.get(top);
    if (interceptor?.wantsBack() === true) {
      interceptor.onBack();
      return true;
    }
    return this.pop();
  }

  /**
   * Closes the page with the sheets that stand above it, only while no other page does; false
   * when it is not open, is the last page, or lies under another page.
   */
  closePage(entry: PageEntry, result?: unknown): boolean {
    const index = this.entries.indexOf(entry);
    const above = this.entries.slice(index + 1);
    if (index < 1 || above.some((e) => e.kind === 'page')) return false;
    this.apply(this.entries.slice(0, index));
    this.dropFromHistory(entry.route);
    for (const sheet of above.reverse()) sheet.settle(undefined);
    entry.settle(result);
    return true;
  }

  /** Removes one sheet wherever it is (the user dragged it away or tapped beside it). */
  dismiss(entry: SheetEntry, result?: unknown): void {
    if (!this.entries.includes(entry)) return;
    this.apply(this.entries.filter((e) => e !== entry));
    entry.settle(result);
  }

  /** Steps back in the history: drops the newest entry and shows the one before it. */
  back(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    const previous = this.history.at(-1);
    if (!previous) return;
    const index = this.entries.findLastIndex((e) => e.kind === 'page' && e.route === previous);
    if (index >= 0) {
      const removed = this.entries.slice(index + 1);
      this.apply(this.entries.slice(0, index + 1));
      for (const entry of removed.reverse()) entry.settle(undefined);
      return;
    }
    const builder = this.entryFor(previous);
    this.replaceStack(builder(() => undefined));
  }

  private replaceStack(entry: StackEntry): void {
    const removed = this.entries;
    this.apply([entry]);
    for (const old of [...removed].reverse()) old.settle(undefined);
  }

  /**
   * Checks the route, asks its guards, then applies the navigation. A route without guards is
   * applied at once, so that navigations and sheets keep the order in which they were asked for.
   */
  private navigate<T>(
    route: AnyRoute,
    apply: (make: (settle: (r: unknown) => void) => PageEntry) => Promise<T>,
  ): Promise<T | undefined> {
    let make: (settle: (r: unknown) => void) => PageEntry;
    try {
      make = this.entryFor(route);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new RouterError(String(error)));
    }
    const guards = this.pages.get(route.routeName)?.guards ?? [];
    if (guards.length === 0) return apply(make);
    return (async () => {
      for (const guard of guards) {
        if (!(await guard.canNavigate(route))) return undefined;
      }
      return apply(make);
    })();
  }

  private entryFor(route: AnyRoute): (settle: (r: unknown) => void) => PageEntry {
    const config = this.pages.get(route.routeName);
    if (!config) {
      throw new RouterError(`No route in the route table for page "${route.routeName}"`);
    }
    const args: RouteArgs<unknown> | undefined = route.args;
    if (config.args === 'required' && !args) {
      throw new RouterError(`Page "${route.routeName}" needs its arguments`);
    }
    return (settle) => ({
      kind: 'page',
      id: this.nextId++,
      route,
      config,
      param: args?.param ?? null,
      settle,
    });
  }

  private dropFromHistory(route: AnyRoute): void {
    const index = this.history.lastIndexOf(route);
    if (index >= 0) this.history.splice(index, 1);
  }

  private apply(entries: readonly StackEntry[]): void {
    this.entries = entries;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
