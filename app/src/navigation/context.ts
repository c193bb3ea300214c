import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from '../utils/changeNotifier';
import type { Navigator, StackEntry } from './Navigator';
import type { RouteArgs, RouteId } from './route';

export const NavigatorContext = createContext<Navigator | null>(null);
export const EntryContext = createContext<StackEntry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the navigator host');
  return navigator;
}

/**
 * The argument of the screen this component belongs to, typed by the route table. Naming the route
 * makes a screen drawn under another route fail loudly instead of reading a wrong argument.
 */
export function useRouteArg<K extends RouteId>(routeId: K): RouteArgs[K] {
  const entry = useContext(EntryContext);
  if (entry?.routeId !== routeId) {
    throw new Error(`A screen of "${routeId}" is drawn under "${entry?.routeId ?? 'no route'}"`);
  }
  return entry.arg as RouteArgs[K];
}

/**
 * Whether the entry (screen, dialog or sheet) a control is drawn in is still the top of the stack,
 * asked at the moment of a tap. The later taps of a burst land before the page redraws, on a
 * control whose entry the first tap already covered or closed: they must do nothing. A control
 * drawn outside the navigator is always on top.
 */
export function useIsOnTop(): () => boolean {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  return () => !navigator || !entry || navigator.top === entry;
}

/**
 * Lets the screen answer the back button or gesture first. The handler returns true when it has
 * dealt with the back action (for example by asking for a confirmation).
 */
export function useBackHandler(handler: () => boolean | Promise<boolean>): void {
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const registered = () => latest.current();
    entry.backHandlers.push(registered);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((h) => h !== registered);
    };
  }, [entry]);
}

/**
 * Binds a notifier to the component. Without `select` it redraws on every notification; with it,
 * only when the selected value changes (by `isEqual`, `Object.is` unless given), so a part of a
 * busy view model redraws only for its own changes.
 */
export function useListenable<T extends ChangeNotifier>(notifier: T): T;
export function useListenable<T extends ChangeNotifier, S>(
  notifier: T,
  select: (notifier: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S;
export function useListenable<T extends ChangeNotifier, S>(
  notifier: T,
  select?: (notifier: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): T | S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // The last selection, reused while neither the notifier nor the selector has changed, and kept
  // when a new selection is equal to it, so the snapshot stays stable between notifications.
  const cache = useRef<{ notifier: T; version: number; select: unknown; value: S } | undefined>(undefined);
  const snapshot = () => {
    if (!select) return notifier.notifierVersion;
    const version = notifier.notifierVersion;
    const last = cache.current;
    if (last && last.notifier === notifier && last.version === version && last.select === select) {
      return last.value;
    }
    const next = select(notifier);
    const value = last && last.notifier === notifier && isEqual(last.value, next) ? last.value : next;
    cache.current = { notifier, version, select, value };
    return value;
  };
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select ? (selected as S) : notifier;
}

/** Runs a change of the screen's own fields, then redraws the screen. */
export function useRefresh(): (change?: () => void) => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return (change) => {
    change?.();
    bump();
  };
}
