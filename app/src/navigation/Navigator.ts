import type { ReactNode } from 'react';
import { realWait } from '../platform/clock';
import { ChangeNotifier } from '../utils/changeNotifier';
import type { ArgParams, RouteArgs, RouteId, RouteTable } from './route';

/** The argument map a screen was opened with; empty when it was opened without one. */
export type RouteArg = Record<string, unknown>;
export type EntryKind = 'screen' | 'dialog' | 'sheet';

export interface StackEntry {
  readonly key: number;
  readonly kind: EntryKind;
  /** The route id of a screen; dialogs and sheets have none. */
  readonly routeId?: RouteId;
  readonly arg: RouteArg;
  /** Draws a dialog or sheet; screens are drawn from the route table. */
  readonly render?: (close: (value?: unknown) => void) => ReactNode;
  /** Whether a tap outside a dialog or sheet closes it. */
  readonly dismissible: boolean;
  readonly isProgressDialog: boolean;
  backHandlers: (() => boolean | Promise<boolean>)[];
  resolve: (value: unknown) => void;
}

export interface NavigationObserver {
  /** A named route became the current screen. */
  didBecomeCurrent(routeId: RouteId): void;
}

export interface NavigatorPlatform {
  exit(): void;
  /** False when the platform cannot restart its process. */
  restart(): boolean;
}

export interface DialogOptions {
  dismissible?: boolean;
}

const PROGRESS_SETTLE_MS = 200;

/**
 * One stack for screens, dialogs and sheets, so `pop` always closes whatever is on top. Every screen
 * entry stays mounted while covered; the host only hides it.
 */
export class Navigator extends ChangeNotifier {
  private stack: StackEntry[] = [];
  private nextKey = 1;
  private observers: NavigationObserver[] = [];
  private restartListeners: (() => void)[] = [];
  private lastCurrent: StackEntry | undefined;
  private restarting = false;
  progressMessage = 'Loading';

  constructor(
    private readonly routes: Pick<RouteTable, 'has' | 'get'>,
    /** Where every start and every in-process restart begins. */
    readonly initialRoute: RouteId,
    private readonly platform: NavigatorPlatform,
    /** How the progress dialog's settle passes. */
    private readonly wait: (ms: number) => Promise<void> = realWait,
  ) {
    super();
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost screen (dialogs and sheets left out). */
  get currentScreen(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--)
      if (this.stack[i].kind === 'screen') return this.stack[i];
    return undefined;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  addObserver(observer: NavigationObserver): void {
    this.observers.push(observer);
  }

  /** Called after an in-process restart has led past the splash screen. */
  addRestartListener(listener: () => void): void {
    this.restartListeners.push(listener);
  }

  start(): void {
    this.stack = [];
    void this.pushEntry('screen', this.initialRoute, {});
  }

  /** Fetches the code of a route's screen ahead of its opening. */
  preload(routeId: RouteId): Promise<void> {
    const route = this.routes.get(routeId);
    return route ? route.preload().then(() => undefined) : Promise.resolve();
  }

  /** Whether `id` names a route of the table: for ids that arrive from outside (notifications). */
  hasRoute(id: string): id is RouteId {
    return this.routes.has(id);
  }

  /** Opens a screen; settles with the value it is closed with. */
  pushNamed<K extends RouteId>(routeId: K, ...[arg]: ArgParams<K>): Promise<unknown> {
    return this.pushEntry('screen', routeId, toArgMap(arg));
  }

  /** Opens a screen in place of the current one (and whatever covers it). */
  pushReplacementNamed<K extends RouteId>(routeId: K, ...[arg]: ArgParams<K>): Promise<unknown> {
    this.checkRoute(routeId);
    const index = this.topScreenIndex();
    const replaced = index >= 0 ? this.stack.splice(index) : [];
    const promise = this.pushEntry('screen', routeId, toArgMap(arg), false);
    for (const entry of replaced) entry.resolve(undefined);
    this.changed();
    return promise;
  }

  /** Closes the topmost entry with `result`; with nothing below, leaves the app. */
  pop(result?: unknown): void {
    if (!this.canPop) {
      this.platform.exit();
      return;
    }
    const entry = this.stack.pop()!;
    entry.resolve(result);
    this.changed();
  }

  /** Closes entries until a screen of `routeId` is on top; closes everything when none is open. */
  popUntil(routeId: RouteId): void {
    let changed = false;
    while (this.stack.length > 0) {
      const top = this.top!;
      if (top.kind === 'screen' && top.routeId === routeId) break;
      this.stack.pop();
      top.resolve(undefined);
      changed = true;
    }
    if (changed) this.changed();
  }

  /** Closes a given dialog or sheet wherever it is in the stack. */
  remove(entry: StackEntry, result?: unknown): boolean {
    const index = this.stack.indexOf(entry);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    entry.resolve(result);
    this.changed();
    return true;
  }

  showDialog<T = unknown>(render: StackEntry['render'], options: DialogOptions = {}): Promise<T | undefined> {
    return this.pushOverlay('dialog', render, options.dismissible ?? true, false) as Promise<T | undefined>;
  }

  showBottomSheet<T = unknown>(
    render: StackEntry['render'],
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.pushOverlay('sheet', render, options.dismissible ?? true, false) as Promise<T | undefined>;
  }

  /**
   * Shows the app's one progress dialog; true ~200 ms after it shows, false at once when one is
   * showing. Back does nothing under it, unless its owner can give up the wait (`onBack`).
   */
  async showPd(message?: string, onBack?: () => void): Promise<boolean> {
    if (this.stack.some((e) => e.isProgressDialog)) return false;
    this.progressMessage = message ?? 'Loading';
    void this.pushOverlay('dialog', undefined, false, true);
    if (onBack) this.top!.backHandlers.push(() => (onBack(), true));
    await this.wait(PROGRESS_SETTLE_MS);
    return true;
  }

  async hidePd(): Promise<boolean> {
    const entry = this.stack.find((e) => e.isProgressDialog);
    return entry ? this.remove(entry) : false;
  }

  get isProgressShowing(): boolean {
    return this.stack.some((e) => e.isProgressDialog);
  }

  /**
   * The back button or gesture: the top entry's back handlers are asked newest first, and the first
   * that returns true has dealt with it; when none does, the top entry is popped.
   */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    // A nested control that declines (returns false) must not skip the screen's own confirmation.
    for (const handler of [...top.backHandlers].reverse()) {
      if (await handler()) return;
    }
    // `dismissible` is about taps outside; every dialog but the progress dialog closes on back.
    if (!top.isProgressDialog) this.pop();
  }

  /** Platform restart, or the in-process restart where the platform cannot. */
  restartApp(): void {
    if (this.platform.restart()) return;
    // Asked twice for one cause (the API client and the screen that shows its failure), it is one
    // restart: a second splash would lead on twice.
    if (this.restarting) return;
    this.restarting = true;
    void this.restartInProcess().finally(() => (this.restarting = false));
  }

  async restartInProcess(): Promise<void> {
    this.popUntil(this.initialRoute);
    await this.pushEntry('screen', this.initialRoute, {});
    for (const listener of this.restartListeners) listener();
  }

  private pushOverlay(
    kind: EntryKind,
    render: StackEntry['render'],
    dismissible: boolean,
    progress: boolean,
  ) {
    let resolve!: (value: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    this.stack.push({
      key: this.nextKey++,
      kind,
      arg: {},
      render,
      dismissible,
      isProgressDialog: progress,
      backHandlers: [],
      resolve,
    });
    this.changed();
    return promise;
  }

  private pushEntry(kind: EntryKind, routeId: RouteId, arg: RouteArg, notify = true): Promise<unknown> {
    this.checkRoute(routeId);
    let resolve!: (value: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    const entry: StackEntry = {
      key: this.nextKey++,
      kind,
      routeId,
      arg,
      dismissible: false,
      isProgressDialog: false,
      backHandlers: [],
      resolve,
    };
    this.routes.get(routeId)?.open(arg, () => this.stack.includes(entry));
    this.stack.push(entry);
    if (notify) this.changed();
    return promise;
  }

  private topScreenIndex(): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'screen') return i;
    return -1;
  }

  private checkRoute(routeId: string): void {
    if (!this.routes.has(routeId)) throw new globalThis.Error(`Unknown route "${routeId}"`);
  }

  private changed(): void {
    // Compared by entry, not id: a second screen of the same route becoming current is a new visit.
    const current = this.currentScreen;
    if (current?.routeId !== undefined && current !== this.lastCurrent) {
      for (const observer of this.observers) observer.didBecomeCurrent(current.routeId);
    }
    this.lastCurrent = current;
    this.notifyListeners();
  }
}

function toArgMap(arg: RouteArgs[RouteId] | undefined): RouteArg {
  return arg && typeof arg === 'object' ? (arg as RouteArg) : {};
}
