import { createElement, lazy, useState, type ComponentType } from 'react';
import { locator, type Locator, type Registration } from '../locator';

/**
 * The argument each route id takes (`void` for none). The app's route table fills this in by
 * declaration merging, so every push and every argument read is checked against the one table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

export type RouteId = keyof RouteArgs & string;

/** The routes a caller may open by id alone (push notifications, the debugging handle). */
export type ArgFreeRouteId = { [K in RouteId]: RouteArgs[K] extends void ? K : never }[RouteId];

/** What follows the route id in a push: nothing for an argument-free route, else its argument. */
export type ArgParams<K extends RouteId> = RouteArgs[K] extends void
  ? [arg?: undefined]
  : [arg: RouteArgs[K]];

/**
 * What a feature's view-model module gives the routes that load it: its registrations, and for a
 * route whose screen takes an argument, the step that hands it to the screen's view model.
 */
export interface FeatureViewModels {
  /** The feature's view models and the repositories only they use. */
  readonly register: Registration;
  readonly opens?: { readonly [K in RouteId]?: (arg: RouteArgs[K], registry: Locator) => void };
}

/** A route's code once it has arrived. */
export interface LoadedRoute {
  readonly Screen: ComponentType;
  readonly viewModels?: FeatureViewModels;
}

export interface RouteDef<Id extends string = string, A = unknown> {
  readonly id: Id;
  /** Draws the screen; lazily loaded screens suspend until their code has arrived. */
  readonly Screen: ComponentType;
  /** Fetches the screen's code ahead of its first use. */
  readonly preload: () => Promise<LoadedRoute>;
  /**
   * Opens the route for one stack entry: the feature's registrations, then the argument handed to
   * the screen's view model, before the screen first draws, so that no screen changes a view model
   * while it draws. Code still on its way does this when it arrives, if the entry is open then.
   */
  readonly open: (arg: A, isOpen: () => boolean) => void;
  /** Carries the argument's type only; never set. */
  readonly argType?: A;
}

/**
 * A route whose screen code, and its feature's view models, load on first use, keeping the first
 * download small; the service worker keeps every chunk for offline use. `A` is the argument's type
 * (`void` for none).
 */
export function lazyRoute<A = void>() {
  return <const Id extends string>(
    id: Id,
    screen: () => Promise<ComponentType>,
    viewModels?: () => Promise<FeatureViewModels>,
  ): RouteDef<Id, A> => {
    let loading: Promise<LoadedRoute> | undefined;
    let loaded: LoadedRoute | undefined;
    const waiting: { arg: A; isOpen: () => boolean }[] = [];
    const activate = (route: LoadedRoute, arg: A) => {
      if (!route.viewModels) return;
      locator.install(route.viewModels.register);
      const open = route.viewModels.opens?.[id as unknown as RouteId] as
        ((arg: A, registry: Locator) => void) | undefined;
      open?.(arg, locator);
    };
    const fetchOnce = () => {
      loading ??= Promise.all([screen(), viewModels?.()]).then(
        ([Screen, featureViewModels]) => {
          loaded = { Screen, viewModels: featureViewModels };
          // Before anything else hears of the arrival: the screens waiting for it draw only after.
          for (const { arg, isOpen } of waiting.splice(0)) if (isOpen()) activate(loaded, arg);
          return loaded;
        },
        (error: unknown) => {
          // A failed fetch (offline before the chunk was cached) may be tried again later.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    };
    const Lazy = lazy(() => fetchOnce().then((route) => ({ default: route.Screen })));
    // Code that has arrived (fetched during the splash) draws at once, without a spinner's flash.
    // Chosen once per screen: switching later would remount the screen and lose its state.
    function Screen() {
      const [Component] = useState<ComponentType>(() => loaded?.Screen ?? Lazy);
      return createElement(Component);
    }
    const open = (arg: A, isOpen: () => boolean) => {
      if (loaded) return activate(loaded, arg);
      waiting.push({ arg, isOpen });
      // A failure shows on the screen itself, which is waiting for the same code.
      fetchOnce().catch(() => undefined);
    };
    return { id, Screen, preload: fetchOnce, open };
  };
}

/** A route whose screen is part of the first download. */
export function eagerRoute<A = void>() {
  return <const Id extends string>(id: Id, Screen: ComponentType): RouteDef<Id, A> => ({
    id,
    Screen,
    preload: () => Promise.resolve({ Screen }),
    open: () => undefined,
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table holds routes of every argument type
type AnyRoute = RouteDef<string, any>;

/** The argument types of a list of routes, keyed by route id. */
export type ArgsOfRoutes<T extends readonly AnyRoute[]> = {
  [R in T[number] as R['id']]: R extends RouteDef<string, infer A> ? A : never;
};

export interface RouteTable {
  /** Table order; the first screen of a start is not necessarily the first entry. */
  readonly ids: readonly RouteId[];
  get(id: RouteId): AnyRoute | undefined;
  has(id: string): id is RouteId;
}

/** Collects route definitions into one table; an id defined twice is a programming error. */
export function buildRouteTable(routes: readonly AnyRoute[]): RouteTable {
  const byId = new Map<string, AnyRoute>();
  for (const route of routes) {
    if (byId.has(route.id)) throw new Error(`The route "${route.id}" is defined twice`);
    byId.set(route.id, route);
  }
  return {
    ids: [...byId.keys()] as RouteId[],
    get: (id) => byId.get(id),
    has: (id): id is RouteId => byId.has(id),
  };
}
