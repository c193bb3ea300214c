import { useContext, useEffect } from 'react';
import { locator, type Token } from '../locator';
import { EntryContext } from '../navigation/context';
import type { PushNotif } from './PushNotif';

/** The push set-up, fetched as a chunk of its own beside the first screens. */
export const PushNotifLoader: Token<Promise<PushNotif>> = Symbol('PushNotif');

/** Sets push notifications up as the screen starts, with that screen as their host. */
export function usePushNotifications(): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (entry) void locator.get(PushNotifLoader).then((push) => push.configure(entry));
  }, [entry]);
}
