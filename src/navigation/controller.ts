import type { ReactElement, ReactNode } from 'react';

/** What predicates and `useRoute()` see of a route. */
export interface RouteInfo {
  readonly id: number;
  readonly name: string | undefined;
  /** Position in the stack, 0 at the bottom. */
  readonly index: number;
  readonly isFirst: boolean;
  /** The top-most route (open sheets and dialogs do not change this). */
  readonly isCurrent: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

export interface RouteOptions {
  /** A name that predicates of `popUntil` / `pushAndRemoveUntil` can test. */
  name?: string;
}

export interface ReplaceOptions extends RouteOptions {
  /** The replaced route's push promise resolves with this. */
  result?: unknown;
}

export interface OverlayControls<T> {
  /** Closes the sheet or dialog; its promise resolves with `result`. */
  close(result?: T): void;
  /** Put this id on the overlay's heading so the sheet or dialog is labelled by it. */
  titleId: string;
}

export type OverlayRender<T> = (controls: OverlayControls<T>) => ReactNode;

export interface BottomSheetOptions {
  /** Fraction of the screen height the sheet takes (capped by the space above the keyboard); content height when absent. */
  heightFactor?: number;
  /** Back, Escape and a tap on the barrier close it. Default true. */
  dismissible?: boolean;
  /** False: a tap on the barrier and a drag down leave it open, while Back and Escape still apply. */
  barrierDismissible?: boolean;
  /** Lift the sheet above the on-screen keyboard. Default true. */
  aboveKeyboard?: boolean;
  /** Accessible name when the content has no heading carrying `titleId`. */
  ariaLabel?: string;
}

export interface DialogOptions {
  /** CSS colour of the barrier behind the dialog. */
  barrierColor?: string;
  /** Back, Escape and a tap on the barrier close it. Default true. */
  dismissible?: boolean;
  /** Accessible name when the content has no heading carrying `titleId` (or a `DialogTitle`). */
  ariaLabel?: string;
}

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  message: ReactNode;
  /** Background colour; the text is white. The theme's default dark colour when absent. */
  color?: string;
  /** Milliseconds until it hides by itself; null keeps it until dismissed or its action is used. Default 4000. */
  durationMs?: number | null;
  /** Floating (inset, rounded) or the full-width bar at the bottom. Default true. */
  floating?: boolean;
  action?: SnackBarAction;
  /** Show a close button. Default: only when it does not hide by itself. */
  showClose?: boolean;
  /** Extra space below a floating snack bar, e.g. to clear a floating tab bar. */
  bottomOffset?: number;
  /** Live-region role. Default 'alert' for the error colour, else 'status'. */
  role?: 'status' | 'alert';
}

export type SnackBarClosedReason = 'timeout' | 'action' | 'dismiss' | 'replaced' | 'hidden';

export type BackHandler = () => void;

/** A route or an overlay: the unit that back handling, vetoes and "still shown" checks refer to. */
export class Scope {
  active = true;
  private readonly vetoes: Array<{ current: BackHandler }> = [];

  constructor(private readonly onVetoChange: () => void) {}

  addVeto(handler: { current: BackHandler }): () => void {
    this.vetoes.push(handler);
    this.onVetoChange();
    return () => {
      const at = this.vetoes.indexOf(handler);
      if (at >= 0) this.vetoes.splice(at, 1);
      this.onVetoChange();
    };
  }

  /** The most recently registered veto, which takes a back press instead of the default. */
  veto(): BackHandler | undefined {
    return this.vetoes.at(-1)?.current;
  }

  private readonly clearances: Array<{ current: HTMLElement | null }> = [];

  /** A bottom bar of this route that snack bars must stay above. */
  addSnackClearance(ref: { current: HTMLElement | null }): () => void {
    this.clearances.push(ref);
    return () => {
      const at = this.clearances.indexOf(ref);
      if (at >= 0) this.clearances.splice(at, 1);
    };
  }

  /** The most recently registered bottom bar that is in the page. */
  snackClearance(): HTMLElement | null {
    for (let i = this.clearances.length - 1; i >= 0; i--) {
      const el = this.clearances[i].current;
      if (el?.isConnected) return el;
    }
    return null;
  }
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string | undefined;
  readonly element: ReactElement;
  readonly scope: Scope;
  readonly resolve: (value: unknown) => void;
  /** Set by the host: the route's layer element, for focus handling. */
  layer: HTMLElement | null;
  /** The element that had focus in this route when another route covered it. */
  savedFocus: Element | null;
}

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly ownerRouteId: number;
  readonly render: OverlayRender<unknown>;
  readonly options: BottomSheetOptions & DialogOptions;
  readonly scope: Scope;
  readonly titleId: string;
  readonly resolve: (value: unknown) => void;
  /** False while its exit transition runs. */
  open: boolean;
}

export interface SnackEntry {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly resolve: (reason: SnackBarClosedReason) => void;
  open: boolean;
}

export interface NavigatorSnapshot {
  readonly routes: readonly RouteEntry[];
  readonly overlays: readonly OverlayEntry[];
  readonly snack: SnackEntry | null;
}

/** The imperative navigator: what `useNavigator()` and `navigatorKey.current` give. */
export interface NavigatorApi {
  /** Pushes a route; resolves with what it is popped with, undefined when removed otherwise. */
  push<T = unknown>(element: ReactElement, options?: RouteOptions): Promise<T | undefined>;
  /** Pops the top route (ignores back vetoes). Does nothing on the last route. */
  pop(result?: unknown): void;
  /** Back on the top-most thing, as the system back does: the open overlay, else the top route; respects vetoes. False when nothing took it. */
  maybePop(result?: unknown): boolean;
  /** Whether there is a route beneath the top one. */
  canPop(): boolean;
  /** Replaces the top route. */
  replace<T = unknown>(element: ReactElement, options?: ReplaceOptions): Promise<T | undefined>;
  /** Pushes a route, then removes the routes beneath it from the top down until `predicate` holds. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactElement,
    predicate: RoutePredicate,
    options?: RouteOptions,
  ): Promise<T | undefined>;
  /** Pops routes until `predicate` holds for the top one; the bottom route always stays. */
  popUntil(predicate: RoutePredicate): void;
  /** Removes one route wherever it stands in the stack. */
  removeRoute(routeId: number, result?: unknown): void;
  /** The stack, bottom first. */
  routes(): RouteInfo[];
  /**
   * Opens a modal bottom sheet over the current top route; resolves with what `close` is given, undefined
   * when dismissed or when its route goes. `render` returns elements: keep state in a component it draws.
   */
  showBottomSheet<T = unknown>(render: OverlayRender<T>, options?: BottomSheetOptions): Promise<T | undefined>;
  /** Opens a modal dialog over the current top route; resolves as `showBottomSheet` does. */
  showDialog<T = unknown>(render: OverlayRender<T>, options?: DialogOptions): Promise<T | undefined>;
  /** Shows a snack bar, replacing the current one; resolves when it goes. */
  showSnackBar(options: SnackBarOptions): Promise<SnackBarClosedReason>;
  hideCurrentSnackBar(): void;
}

let nextId = 1;

/**
 * The state of one navigator: the route stack, the open overlays and the snack bar. All operations are
 * synchronous on this object, so sequences such as `pop(); push(…)` see each other's effect at once;
 * React renders from `getSnapshot()`.
 */
export class NavigatorController {
  private snapshot: NavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly changeListeners = new Set<() => void>();
  readonly api: NavigatorApi;

  constructor(initial: ReactElement, initialName?: string) {
    this.snapshot = { routes: [this.makeRoute(initial, initialName, () => {})], overlays: [], snack: null };
    this.api = this.makeApi();
  }

  // --- store plumbing ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** Called after every change, including back-veto registrations that do not change what is drawn. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private commit(next: Partial<NavigatorSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const l of this.listeners) l();
    this.emitChange();
  }

  private emitChange = (): void => {
    for (const l of this.changeListeners) l();
  };

  private get routeList(): readonly RouteEntry[] {
    return this.snapshot.routes;
  }

  private makeRoute(element: ReactElement, name: string | undefined, resolve: (v: unknown) => void): RouteEntry {
    return { id: nextId++, name, element, scope: new Scope(this.emitChange), resolve, layer: null, savedFocus: null };
  }

  info(entry: RouteEntry, index: number, count: number): RouteInfo {
    return { id: entry.id, name: entry.name, index, isFirst: index === 0, isCurrent: index === count - 1 };
  }

  routeInfos(): RouteInfo[] {
    const list = this.routeList;
    return list.map((r, i) => this.info(r, i, list.length));
  }

  topRoute(): RouteEntry {
    return this.routeList[this.routeList.length - 1];
  }

  /** Whether a back press would be taken by something (drives the browser history sentinel). */
  wantsBack(): boolean {
    return this.topOverlay() !== undefined || this.routeList.length > 1 || this.topRoute().scope.veto() !== undefined;
  }

  // --- routes ---

  private coverTop(): void {
    const top = this.topRoute();
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    top.savedFocus = focused && top.layer?.contains(focused) ? focused : null;
  }

  /** Ends routes: marks them inactive, closes their overlays, settles their promises. */
  private retire(removed: Array<{ entry: RouteEntry; result: unknown }>): readonly OverlayEntry[] {
    const gone = new Set(removed.map((r) => r.entry.id));
    for (const { entry, result } of removed) {
      entry.scope.active = false;
      for (const o of this.snapshot.overlays)
        if (o.ownerRouteId === entry.id && o.open) this.settleOverlay(o, undefined);
      entry.resolve(result);
    }
    // Their layers unmount with them, so their overlays leave the tree at once.
    return this.snapshot.overlays.filter((o) => !gone.has(o.ownerRouteId));
  }

  push<T>(element: ReactElement, options?: RouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.coverTop();
      const entry = this.makeRoute(element, options?.name, resolve as (v: unknown) => void);
      this.commit({ routes: [...this.routeList, entry] });
    });
  }

  pop(result?: unknown): void {
    if (this.routeList.length < 2) return;
    const top = this.topRoute();
    const overlays = this.retire([{ entry: top, result }]);
    this.commit({ routes: this.routeList.slice(0, -1), overlays });
  }

  replace<T>(element: ReactElement, options?: ReplaceOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.topRoute();
      const entry = this.makeRoute(element, options?.name, resolve as (v: unknown) => void);
      const overlays = this.retire([{ entry: old, result: options?.result }]);
      this.commit({ routes: [...this.routeList.slice(0, -1), entry], overlays });
    });
  }

  pushAndRemoveUntil<T>(
    element: ReactElement,
    predicate: RoutePredicate,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const list = this.routeList;
      let keep = list.length;
      while (keep > 0 && !predicate(this.info(list[keep - 1], keep - 1, list.length))) keep--;
      const removed = list.slice(keep).reverse();
      if (keep === list.length) this.coverTop();
      const entry = this.makeRoute(element, options?.name, resolve as (v: unknown) => void);
      const overlays = this.retire(removed.map((r) => ({ entry: r, result: undefined })));
      this.commit({ routes: [...list.slice(0, keep), entry], overlays });
    });
  }

  popUntil(predicate: RoutePredicate): void {
    const list = this.routeList;
    let keep = list.length;
    while (keep > 1 && !predicate(this.info(list[keep - 1], keep - 1, list.length))) keep--;
    if (keep === list.length) return;
    const overlays = this.retire(
      list
        .slice(keep)
        .reverse()
        .map((r) => ({ entry: r, result: undefined })),
    );
    this.commit({ routes: list.slice(0, keep), overlays });
  }

  removeRoute(routeId: number, result?: unknown): void {
    const list = this.routeList;
    const at = list.findIndex((r) => r.id === routeId);
    if (at < 0 || list.length < 2) return;
    const overlays = this.retire([{ entry: list[at], result }]);
    this.commit({ routes: list.filter((_, i) => i !== at), overlays });
  }

  // --- back ---

  /** The system back: the top-most open overlay first, then the top route. True when something took it. */
  handleBack(result?: unknown): boolean {
    const overlay = this.topOverlay();
    if (overlay) {
      this.dismissOverlay(overlay.id, result);
      return true;
    }
    const veto = this.topRoute().scope.veto();
    if (veto) {
      veto();
      return true;
    }
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  canPop(): boolean {
    return this.routeList.length > 1;
  }

  // --- overlays ---

  /** The last open overlay of the top route. Overlays of covered routes wait beneath with their route. */
  private topOverlay(): OverlayEntry | undefined {
    const top = this.topRoute().id;
    return this.snapshot.overlays.findLast((o) => o.open && o.ownerRouteId === top);
  }

  openOverlay<T>(
    kind: OverlayKind,
    render: OverlayRender<T>,
    options: BottomSheetOptions & DialogOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // Like a modal route: it opens over whatever is on top now, and goes when that route goes.
      const owner = this.topRoute();
      const id = nextId++;
      const entry: OverlayEntry = {
        id,
        kind,
        ownerRouteId: owner.id,
        render: render as OverlayRender<unknown>,
        options,
        scope: new Scope(this.emitChange),
        titleId: `nav-overlay-title-${id}`,
        resolve: resolve as (v: unknown) => void,
        open: true,
      };
      this.commit({ overlays: [...this.snapshot.overlays, entry] });
    });
  }

  private settleOverlay(entry: OverlayEntry, result: unknown): void {
    entry.scope.active = false;
    entry.resolve(result);
  }

  closeOverlay(id: number, result?: unknown): void {
    const entry = this.snapshot.overlays.find((o) => o.id === id);
    if (!entry?.open) return;
    this.settleOverlay(entry, result);
    this.commit({ overlays: this.snapshot.overlays.map((o) => (o === entry ? { ...o, open: false } : o)) });
  }

  /** Back, Escape or a barrier tap on an overlay: its veto decides, else it closes when dismissible. */
  dismissOverlay(id: number, result?: unknown): void {
    const entry = this.snapshot.overlays.find((o) => o.id === id);
    if (!entry?.open) return;
    const veto = entry.scope.veto();
    if (veto) veto();
    else if (entry.options.dismissible !== false) this.closeOverlay(id, result);
  }

  /** Its exit transition ended: drop it from the tree. */
  overlayExited(id: number): void {
    if (!this.snapshot.overlays.some((o) => o.id === id && !o.open)) return;
    this.commit({ overlays: this.snapshot.overlays.filter((o) => o.id !== id) });
  }

  // --- snack bar ---

  showSnackBar(options: SnackBarOptions): Promise<SnackBarClosedReason> {
    return new Promise<SnackBarClosedReason>((resolve) => {
      const current = this.snapshot.snack;
      if (current?.open) current.resolve('replaced');
      this.commit({ snack: { id: nextId++, options, resolve, open: true } });
    });
  }

  closeSnackBar(id: number, reason: SnackBarClosedReason): void {
    const current = this.snapshot.snack;
    if (!current?.open || current.id !== id) return;
    current.resolve(reason);
    this.commit({ snack: { ...current, open: false } });
  }

  hideCurrentSnackBar(): void {
    const current = this.snapshot.snack;
    if (current) this.closeSnackBar(current.id, 'hidden');
  }

  snackExited(id: number): void {
    if (this.snapshot.snack?.id === id && !this.snapshot.snack.open) this.commit({ snack: null });
  }

  // --- API object ---

  private makeApi(): NavigatorApi {
    return {
      push: (element, options) => this.push(element, options),
      pop: (result) => this.pop(result),
      maybePop: (result) => this.handleBack(result),
      canPop: () => this.canPop(),
      replace: (element, options) => this.replace(element, options),
      pushAndRemoveUntil: (element, predicate, options) => this.pushAndRemoveUntil(element, predicate, options),
      popUntil: (predicate) => this.popUntil(predicate),
      removeRoute: (routeId, result) => this.removeRoute(routeId, result),
      routes: () => this.routeInfos(),
      showBottomSheet: (render, options) => this.openOverlay('sheet', render, options ?? {}),
      showDialog: (render, options) => this.openOverlay('dialog', render, options ?? {}),
      showSnackBar: (options) => this.showSnackBar(options),
      hideCurrentSnackBar: () => this.hideCurrentSnackBar(),
    };
  }
}

/** Predicate helpers for `popUntil` and `pushAndRemoveUntil`. */
export const isFirst: RoutePredicate = (route) => route.isFirst;
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;
