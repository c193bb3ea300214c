import { createContext, useContext, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/changeNotifier';
import type { Navigator, RouteArg, StackEntry } from './Navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const EntryContext = createContext<StackEntry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the navigator host');
  return navigator;
}

/** The argument map of the screen this component belongs to; empty when it was opened without one. */
export function useArg(): RouteArg {
  return useContext(EntryContext)?.arg ?? {};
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

/** Redraws whenever the notifier notifies. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.notifierVersion,
  );
  return notifier;
}

/** Runs a change of the screen's own fields, then redraws the screen. */
export function useRefresh(): (change?: () => void) => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return (change) => {
    change?.();
    bump();
  };
}
