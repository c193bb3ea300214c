import { config } from '../config';
import { locator } from '../locator';
import { Launcher } from '../platform/tokens';
import { showToast } from '../views/toast';
import { MyTextToSpeech } from '../wrapper/textToSpeech';
import { Navigator } from './Navigator';
import type { ArgParams, RouteId } from './route';

// The navigation operations every screen and dialog shares, on the app's one navigator.

function nav(): Navigator {
  return locator.get(Navigator);
}

export function pushNamed<K extends RouteId>(routeId: K, ...arg: ArgParams<K>): Promise<unknown> {
  return nav().pushNamed(routeId, ...arg);
}

export function pushReplacementNamed<K extends RouteId>(routeId: K, ...arg: ArgParams<K>): Promise<unknown> {
  return nav().pushReplacementNamed(routeId, ...arg);
}

export function pop(result?: unknown): void {
  nav().pop(result);
}

export function popUntil(routeId: RouteId): void {
  nav().popUntil(routeId);
}

/** Fetches a screen's code ahead of its opening. */
export function preloadRoute(routeId: RouteId): Promise<void> {
  return nav().preload(routeId);
}

export function restartApp(): void {
  nav().restartApp();
}

export function showPd(message?: string, onBack?: () => void): Promise<boolean> {
  return nav().showPd(message, onBack);
}

export function hidePd(): Promise<boolean> {
  return nav().hidePd();
}

/** The text of an exception without its first "Exception: " prefix. */
export function exceptionMessage(error: unknown): string {
  const text = error instanceof globalThis.Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

/** Scrolls a list back to its top; a list that is gone is ignored. */
export function scrollUp(element: Element | null | undefined): void {
  try {
    element?.scrollTo({ top: 0, behavior: 'smooth' });
  } catch {
    // Nothing to scroll.
  }
}

export const WHATSAPP_FAILED =
  'Whatsapp could not be launched. Please try again later or check your Whatsapp.';

export async function openWhatsapp(number: string): Promise<void> {
  const url = `${config.whatsappChatPrefix}${number}?text=${encodeURIComponent('Hello Tavlo')}`;
  let opened: boolean;
  try {
    opened = await locator.get(Launcher).openExternal(url);
  } catch {
    opened = false;
  }
  if (!opened) showToast(WHATSAPP_FAILED);
}

export async function openWebPage(url: string): Promise<void> {
  const launcher = locator.get(Launcher);
  try {
    await launcher.openInAppBrowser(url);
  } catch {
    await launcher.openExternal(url);
  }
}

/** Reads `text` aloud, then calls `onDone(true)`: also after a stop, which ends the reading early. */
export async function startTTS(text: string, onDone?: (done: boolean) => void): Promise<void> {
  await locator.get(MyTextToSpeech).speak(text);
  onDone?.(true);
}

export async function stopTTS(): Promise<void> {
  await locator.get(MyTextToSpeech).stop();
}
