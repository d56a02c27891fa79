/*
 * Keeps the screen hierarchy as a snapshot that is replaced, not edited, and implements the
 * navigation calls that change it. A call finds its stack by a screen or stack id, builds a
 * changed copy and commits it, upon which subscribers redraw. Animated changes take two commits:
 * the first sets a transition, the second, from a timer, clears it or removes what was leaving. An
 * appear event needs two reports from the drawing side, the new top and the mounting of its
 * component, which may come in either order.
 */
import { backHandlerMark, latestBackHandlerMark } from '../backHandler';
import { mergeOptions, mergeDeep } from './mergeOptions';
import type {
  ComponentEvent,
  ComponentLayout,
  ModalDismissedEvent,
  ModalLayout,
  NavigationButtonEvent,
  NavigationEvents,
  NavigationHost,
  Options,
  RootLayout,
  ScreenAnimation,
  ScreenComponent,
  StackLayout,
  Subscription,
} from './types';

export type TransitionProperty = 'translationX' | 'translationY' | 'alpha';

/** A running show/hide animation of a screen or a modal. */
export interface Transition {
  kind: 'enter' | 'leave';
  property: TransitionProperty;
  from: number;
  to: number;
  /** ms */
  duration: number;
}

export interface ScreenEntry {
  readonly componentId: string;
  readonly name: string;
  readonly passProps: Readonly<Record<string, unknown>>;
  readonly options: Options;
  readonly transition?: Transition;
  /** the back-handler mark when the screen was shown: a handler registered later is its own */
  readonly backMark: number;
}

/**
 * `id` names the stack as a whole, and calls such as `push`, `pop` or `mergeOptions` accept it in
 * place of a screen's id. `buildStack` guarantees at least one child, which the code reading the
 * last child relies on.
 */
export interface StackEntry {
  readonly id: string;
  readonly children: readonly ScreenEntry[];
  readonly options: Options;
  /** a modal shown as a bare component: no top bar */
  readonly bare: boolean;
  readonly transition?: Transition;
}

export interface HostSnapshot {
  readonly root: StackEntry | null;
  readonly modals: readonly StackEntry[];
  readonly defaultOptions: Options;
}

const EMPTY: HostSnapshot = { root: null, modals: [], defaultOptions: {} };

/** ms, for a modal animation switched on without its own values */
const DEFAULT_MODAL_FADE_MS = 300;

type Where = { stack: StackEntry; modalIndex: number | null };

class Emitter<E> {
  private readonly listeners = new Set<(e: E) => void>();
  add(cb: (e: E) => void): Subscription {
    // Each registration gets a wrapper of its own: the set would merge the same callback added
    // twice, and the first `remove` would then silence both.
    const entry = (e: E) => cb(e);
    this.listeners.add(entry);
    return { remove: () => void this.listeners.delete(entry) };
  }
  emit(e: E): void {
    // Iterates over a copy, so listeners can add or remove others while an event is being
    // delivered; such changes count from the next event.
    for (const cb of [...this.listeners]) {
      try {
        cb(e);
      } catch (error) {
        console.warn('navigation listener failed', error);
      }
    }
  }
  clear(): void {
    this.listeners.clear();
  }
}

function live(children: readonly ScreenEntry[]): ScreenEntry[] {
  return children.filter((c) => c.transition?.kind !== 'leave');
}

/**
 * Only the first complete property in the order of the list is used: content with both
 * `translationX` and `alpha` gives a slide without a fade. A missing `enabled` counts as on here,
 * a missing duration as 300 ms and a negative one as 0; without a complete property there is no
 * animation.
 */
function transitionOf(
  animation: ScreenAnimation | undefined,
  kind: Transition['kind'],
): Transition | undefined {
  if (!animation || animation.enabled === false || !animation.content) return undefined;
  for (const property of ['translationX', 'translationY', 'alpha'] as const) {
    const value = animation.content[property];
    if (value && typeof value.from === 'number' && typeof value.to === 'number') {
      return { kind, property, from: value.from, to: value.to, duration: Math.max(0, value.duration ?? 300) };
    }
  }
  return undefined;
}

/**
 * Stricter than `transitionOf`: modals animate only with `enabled` set to true. With it but no
 * usable content they fade, from 0 to 1 on entering and from 1 to 0 on leaving.
 */
function modalTransition(
  animation: ScreenAnimation | undefined,
  kind: Transition['kind'],
): Transition | undefined {
  if (!animation || animation.enabled !== true) return undefined;
  return (
    transitionOf(animation, kind) ?? {
      kind,
      property: 'alpha',
      from: kind === 'enter' ? 0 : 1,
      to: kind === 'enter' ? 1 : 0,
      duration: DEFAULT_MODAL_FADE_MS,
    }
  );
}

/**
 * The screen hierarchy: one root stack and the modals over it. Every change builds a new snapshot, which
 * `NavigationRoot` draws.
 */
export class NavigationHostImpl implements NavigationHost {
  private snapshot: HostSnapshot = EMPTY;
  private readonly providers = new Map<string, () => ScreenComponent>();
  private readonly concreteProviders = new Map<string, () => ScreenComponent>();
  /**
   * Components already made by their providers. React remounts a screen whose component type
   * changes, so a provider that makes a new one on each call must not be asked at each render.
   */
  private readonly resolved = new Map<string, ScreenComponent>();
  private readonly subscribers = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * One counter for all prefixes: a first `setRoot` with a single screen and no ids gives
   * Component1 and then Stack2, since children are built before their stack.
   */
  private nextId = 0;

  private readonly launched = new Emitter<void>();
  private readonly appeared = new Emitter<ComponentEvent>();
  private readonly disappeared = new Emitter<ComponentEvent>();
  private readonly buttonPressed = new Emitter<NavigationButtonEvent>();
  private readonly modalDismissed = new Emitter<ModalDismissedEvent>();
  /** componentIds of the screens whose components are mounted */
  private readonly drawnScreens = new Set<string>();
  /** the top screen once it has appeared; the one waiting for its component to mount */
  private shownTop: ComponentEvent | null = null;
  private awaitedTop: ComponentEvent | null = null;

  private readonly eventsApi: NavigationEvents = {
    registerAppLaunchedListener: (cb) => this.launched.add(cb),
    registerComponentDidAppearListener: (cb) => this.appeared.add(cb),
    registerComponentDidDisappearListener: (cb) => this.disappeared.add(cb),
    registerNavigationButtonPressedListener: (cb) => this.buttonPressed.add(cb),
    registerModalDismissedListener: (cb) => this.modalDismissed.add(cb),
  };

  // ---- rendering side ----

  subscribe = (cb: () => void): (() => void) => {
    this.subscribers.add(cb);
    return () => void this.subscribers.delete(cb);
  };

  /**
   * An arrow property because the root passes it on without its host. It must return the same
   * object until the next commit: `useSyncExternalStore` compares by identity and would keep
   * rendering on a fresh copy each time.
   */
  getSnapshot = (): HostSnapshot => this.snapshot;

  /** The component registered under `name`, or undefined when none is (or its provider fails). */
  getComponent(name: string): ScreenComponent | undefined {
    const cached = this.resolved.get(name);
    if (cached) return cached;
    const provider = this.providers.get(name);
    if (!provider) return undefined;
    try {
      // A provider that throws leaves nothing in the cache, so the next call tries it again.
      const component = provider();
      this.resolved.set(name, component);
      return component;
    } catch (error) {
      console.warn(`navigation: the screen "${name}" could not be created`, error);
      return undefined;
    }
  }

  /** The bare component registered under `name`, inside any wrappers; the shown one when none was given. */
  getConcreteComponent(name: string): ScreenComponent | undefined {
    const provider = this.concreteProviders.get(name);
    return provider ? provider() : this.getComponent(name);
  }

  isRegistered(name: string): boolean {
    return this.providers.has(name);
  }

  /** Names in registration order. */
  registeredNames(): string[] {
    return [...this.providers.keys()];
  }

  /** The screen the driver sees on top: the top of the last modal, else the top of the root stack. */
  topComponent(): ComponentEvent | null {
    const { root, modals } = this.snapshot;
    for (let i = modals.length - 1; i >= 0; i--) {
      // A modal on its way out is passed over, so the top changes as soon as a dismissal starts,
      // not when its animation ends.
      if (modals[i].transition?.kind === 'leave') continue;
      const top = live(modals[i].children).at(-1);
      if (top) return { componentId: top.componentId, componentName: top.name };
    }
    const top = root ? live(root.children).at(-1) : undefined;
    return top ? { componentId: top.componentId, componentName: top.name } : null;
  }

  effectiveOptions(stack: StackEntry, entry: ScreenEntry): Options {
    return mergeOptions(this.snapshot.defaultOptions, stack.options, entry.options);
  }

  emitAppLaunched(): void {
    this.launched.emit();
  }

  /**
   * The top screen is now `top`. It appears once its component is drawn: a screen whose code is still on
   * its way has not mounted yet, so the listeners it registers on mount would miss an earlier event.
   */
  topChanged(top: ComponentEvent | null): void {
    // Only a screen that has appeared gets a disappear event. If A is shown and B is pushed and
    // popped again before its code arrives, A disappears and appears again, while B produces
    // neither event.
    if (this.shownTop) this.disappeared.emit(this.shownTop);
    this.shownTop = null;
    this.awaitedTop = top;
    if (top && this.drawnScreens.has(top.componentId)) this.appear();
  }

  /** The screen's component has mounted (`true`) or unmounted (`false`). */
  screenDrawn(componentId: string, drawn: boolean): void {
    if (!drawn) {
      this.drawnScreens.delete(componentId);
      return;
    }
    this.drawnScreens.add(componentId);
    // Covers the screen that became the top before it mounted. When a screen that had already
    // appeared fails and is retried, `awaitedTop` is null, so it doesn't appear twice.
    if (this.awaitedTop?.componentId === componentId) this.appear();
  }

  private appear(): void {
    this.shownTop = this.awaitedTop;
    this.awaitedTop = null;
    if (this.shownTop) this.appeared.emit(this.shownTop);
  }

  emitNavigationButtonPressed(e: NavigationButtonEvent): void {
    this.buttonPressed.emit(e);
  }

  /** Default of the hardware back button: close the top modal, else pop the root stack. */
  handleBack(): boolean {
    const { root, modals } = this.snapshot;
    const modal = [...modals].reverse().find((m) => m.transition?.kind !== 'leave');
    if (modal) {
      const children = live(modal.children);
      // A modal with several screens loses its top one, and one with a single screen is dismissed
      // whole. The promises aren't awaited: true means the press was used, not that an animation
      // is over.
      if (children.length > 1) void this.pop(children[children.length - 1].componentId);
      else void this.dismissModal(modal.id);
      return true;
    }
    if (root && live(root.children).length > 1) {
      // Any id in the stack would do, since `pop` takes the top screen whichever was named.
      void this.pop(root.id);
      return true;
    }
    return false;
  }

  /**
   * Closes the screen on top, a modal or a pushed screen, when no back handler was registered since it was
   * shown (it has none of its own); true when it did.
   */
  closeTopWithoutBackHandler(): boolean {
    const { root, modals } = this.snapshot;
    const modal = [...modals].reverse().find((m) => m.transition?.kind !== 'leave');
    const stack = modal ?? root;
    const top = stack ? live(stack.children).at(-1) : undefined;
    // The mark is taken when the entry is built, before its component mounts, so a handler the
    // screen registers on mounting counts as later. With a mark of 4 and a latest of 5 the press
    // is left to the handler; with 4 and 4 the screen may be closed here.
    if (!top || top.backMark < latestBackHandlerMark()) return false;
    // the root's first screen is the app itself: its back belongs to the handlers and the fallback
    if (!modal && live(root!.children).length < 2) return false;
    return this.handleBack();
  }

  /** Where a screen that fails to draw is reported; the app hands its crash reporter. */
  screenErrorHandler: ((error: unknown, screenName: string) => void) | null = null;

  reset(): void {
    // Timers go first, so that no animation end from the old state reaches the new one.
    // Subscribers are kept, and the commit at the end lets a mounted root redraw as empty.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.providers.clear();
    this.concreteProviders.clear();
    this.resolved.clear();
    this.drawnScreens.clear();
    this.shownTop = null;
    this.awaitedTop = null;
    for (const e of [
      this.launched,
      this.appeared,
      this.disappeared,
      this.buttonPressed,
      this.modalDismissed,
    ]) {
      e.clear();
    }
    this.nextId = 0;
    this.screenErrorHandler = null;
    this.commit(EMPTY);
  }

  // ---- NavigationHost ----

  registerComponent(
    name: string,
    provider: () => ScreenComponent,
    concreteComponentProvider?: () => ScreenComponent,
  ): void {
    if (typeof name !== 'string' || name === '' || typeof provider !== 'function') {
      console.warn('navigation: registerComponent needs a name and a provider', name);
      return;
    }
    this.providers.set(name, provider);
    // Registering a name again replaces both providers, so a bare component from the earlier
    // registration can't outlast it; the cached component is dropped with them.
    if (concreteComponentProvider) this.concreteProviders.set(name, concreteComponentProvider);
    else this.concreteProviders.delete(name);
    this.resolved.delete(name);
    this.commit({ ...this.snapshot });
  }

  setRoot(layout: RootLayout): Promise<string> {
    const stack = this.buildStack(layout?.root?.stack, false);
    if (!stack) {
      console.warn('navigation: setRoot needs a stack with at least one component', layout);
      return Promise.resolve('');
    }
    // Root and modals change in one commit, so no snapshot shows the new root under old modals. No
    // dismissal events are sent for those modals.
    this.commit({ ...this.snapshot, root: stack, modals: [] });
    return Promise.resolve(stack.children[stack.children.length - 1].componentId);
  }

  push(fromComponentId: string, layout: { component: ComponentLayout }): Promise<string> {
    // The id only selects the stack; the new screen goes on top of it even if a lower screen
    // asked.
    const where = this.find(fromComponentId);
    const built = this.buildEntry(layout?.component);
    if (!where || !built) {
      console.warn('navigation: push ignored', fromComponentId, layout);
      return Promise.resolve('');
    }
    const options = mergeOptions(this.snapshot.defaultOptions, where.stack.options, built.options);
    const transition = transitionOf(options.animations?.push, 'enter');
    const entry: ScreenEntry = transition ? { ...built, transition } : built;
    this.replaceStack(where, { ...where.stack, children: [...where.stack.children, entry] });
    if (transition) this.later(transition.duration, () => this.endEnter(entry.componentId));
    return Promise.resolve(entry.componentId);
  }

  pop(componentId: string): Promise<void> {
    const where = this.find(componentId);
    if (!where) return Promise.resolve();
    // Leaving screens aren't counted, so a second `pop` during the first one's animation takes the
    // next screen: of A, B and a leaving C it removes B. The last remaining screen can't be
    // popped.
    const children = live(where.stack.children);
    if (children.length <= 1) return Promise.resolve();
    const top = children[children.length - 1];
    const transition = transitionOf(this.effectiveOptions(where.stack, top).animations?.pop, 'leave');
    if (!transition) {
      this.replaceStack(where, {
        ...where.stack,
        children: where.stack.children.filter((c) => c !== top),
      });
      return Promise.resolve();
    }
    // Marked, not removed, so that it is still drawn while it moves out; the timer takes it off
    // the list and then resolves the promise.
    this.replaceStack(where, {
      ...where.stack,
      children: where.stack.children.map((c) => (c === top ? { ...c, transition } : c)),
    });
    return new Promise((resolve) =>
      this.later(transition.duration, () => {
        this.removeEntry(top.componentId);
        resolve();
      }),
    );
  }

  popToRoot(componentId: string): Promise<void> {
    const where = this.find(componentId);
    if (!where || where.stack.children.length <= 1) return Promise.resolve();
    // Goes without animation. A transition still on the first screen is cleared, and timers of the
    // dropped screens find nothing when they fire.
    this.replaceStack(where, {
      ...where.stack,
      children: [{ ...where.stack.children[0], transition: undefined }],
    });
    return Promise.resolve();
  }

  showModal(layout: ModalLayout): Promise<string> {
    const stack =
      layout && 'component' in layout
        ? this.buildStack({ children: [{ component: layout.component }] }, true)
        : this.buildStack(layout?.stack, false);
    if (!stack) {
      console.warn('navigation: showModal needs a component', layout);
      return Promise.resolve('');
    }
    const top = stack.children[stack.children.length - 1];
    // The animation is read from the top screen's options but set on the whole stack, so its
    // screens move together.
    const transition = modalTransition(this.effectiveOptions(stack, top).animations?.showModal, 'enter');
    const modal: StackEntry = transition ? { ...stack, transition } : stack;
    this.commit({ ...this.snapshot, modals: [...this.snapshot.modals, modal] });
    if (transition) this.later(transition.duration, () => this.endModalEnter(modal.id));
    return Promise.resolve(top.componentId);
  }

  dismissModal(componentId: string): Promise<void> {
    // Any screen of the modal may name it, and the modal is closed with all its screens.
    const modal = this.snapshot.modals.find(
      (m) => m.id === componentId || m.children.some((c) => c.componentId === componentId),
    );
    if (!modal || modal.transition?.kind === 'leave') return Promise.resolve();
    const top = modal.children[modal.children.length - 1];
    const transition = modalTransition(this.effectiveOptions(modal, top).animations?.dismissModal, 'leave');
    if (!transition) {
      this.removeModal(modal.id);
      return Promise.resolve();
    }
    this.commit({
      ...this.snapshot,
      modals: this.snapshot.modals.map((m) => (m === modal ? { ...m, transition } : m)),
    });
    return new Promise((resolve) =>
      this.later(transition.duration, () => {
        this.removeModal(modal.id);
        resolve();
      }),
    );
  }

  dismissAllModals(): Promise<void> {
    const { modals } = this.snapshot;
    if (modals.length === 0) return Promise.resolve();
    // Commits before emitting, so listeners already see no modals. The count is a running one:
    // three modals give 1, 2 and 3, lowest first. Modals that were leaving are reported here too;
    // their timers then find them gone and send nothing.
    this.commit({ ...this.snapshot, modals: [] });
    modals.forEach((m, i) => {
      const top = m.children[m.children.length - 1];
      this.modalDismissed.emit({
        componentId: top.componentId,
        componentName: top.name,
        modalsDismissed: i + 1,
      });
    });
    return Promise.resolve();
  }

  setDefaultOptions(options: Options): void {
    // This is the imported function, not the method below. The former defaults aren't passed in,
    // so a call replaces them as a whole.
    this.commit({ ...this.snapshot, defaultOptions: mergeOptions(options) });
  }

  mergeOptions(componentId: string, options: Options): void {
    const where = this.find(componentId);
    if (!where) {
      console.warn('navigation: mergeOptions for an unknown screen', componentId);
      return;
    }
    const { stack } = where;
    // A stack's id changes the options shared by its screens, a screen's id those of that screen
    // alone, whose siblings keep their identity.
    const next: StackEntry =
      stack.id === componentId
        ? { ...stack, options: mergeDeep(stack.options, options) }
        : {
            ...stack,
            children: stack.children.map((c) =>
              c.componentId === componentId ? { ...c, options: mergeDeep(c.options, options) } : c,
            ),
          };
    this.replaceStack(where, next);
  }

  events(): NavigationEvents {
    return this.eventsApi;
  }

  // ---- internals ----

  private commit(next: HostSnapshot): void {
    // Stored before the callbacks run, because they read it back through `getSnapshot`.
    this.snapshot = next;
    for (const cb of [...this.subscribers]) cb();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private id(prefix: string): string {
    this.nextId += 1;
    return `${prefix}${this.nextId}`;
  }

  private buildEntry(layout: ComponentLayout | undefined): ScreenEntry | null {
    if (!layout || typeof layout.name !== 'string' || layout.name === '') return null;
    if (!this.providers.has(layout.name))
      console.warn(`navigation: no screen registered as "${layout.name}"`);
    // The props are copied one level deep, so adding or replacing one in the caller's object later
    // doesn't reach the screen.
    return {
      componentId: typeof layout.id === 'string' && layout.id !== '' ? layout.id : this.id('Component'),
      name: layout.name,
      passProps: { ...(layout.passProps ?? {}) },
      options: layout.options ?? {},
      backMark: backHandlerMark(),
    };
  }

  private buildStack(layout: StackLayout | undefined, bare: boolean): StackEntry | null {
    if (!layout || !Array.isArray(layout.children) || layout.children.length === 0) return null;
    const children: ScreenEntry[] = [];
    for (const child of layout.children) {
      const entry = this.buildEntry(child?.component);
      // One unusable child rejects the whole stack, and the caller then leaves the snapshot as it
      // was.
      if (!entry) return null;
      children.push(entry);
    }
    return { id: layout.id ?? this.id('Stack'), children, options: layout.options ?? {}, bare };
  }

  private find(componentId: string): Where | null {
    const { root, modals } = this.snapshot;
    const has = (s: StackEntry) =>
      s.id === componentId || s.children.some((c) => c.componentId === componentId);
    // Searches from the top modal down and the root last, so an id used twice means the uppermost
    // stack. Leaving modals and screens are found too.
    for (let i = modals.length - 1; i >= 0; i--)
      if (has(modals[i])) return { stack: modals[i], modalIndex: i };
    if (root && has(root)) return { stack: root, modalIndex: null };
    return null;
  }

  private replaceStack(where: Where, next: StackEntry): void {
    if (where.modalIndex === null) {
      this.commit({ ...this.snapshot, root: next });
    } else {
      // Matched by id, not by `modalIndex`, which only tells modals from the root.
      const modals = this.snapshot.modals.map((m) => (m.id === where.stack.id ? next : m));
      this.commit({ ...this.snapshot, modals });
    }
  }

  private endEnter(componentId: string): void {
    const where = this.find(componentId);
    if (!where) return;
    // The kind is checked because a screen popped while it was entering now has a leave
    // transition: pushed with 300 ms and popped after 100, it gets here at 300 and must keep
    // leaving.
    this.replaceStack(where, {
      ...where.stack,
      children: where.stack.children.map((c) =>
        c.componentId === componentId && c.transition?.kind === 'enter' ? { ...c, transition: undefined } : c,
      ),
    });
  }

  private endModalEnter(id: string): void {
    this.commit({
      ...this.snapshot,
      modals: this.snapshot.modals.map((m) =>
        m.id === id && m.transition?.kind === 'enter' ? { ...m, transition: undefined } : m,
      ),
    });
  }

  private removeEntry(componentId: string): void {
    // Searched again, as the stack captured when the animation began may be out of date; writing
    // that one back would undo changes made since.
    const where = this.find(componentId);
    if (!where) return;
    this.replaceStack(where, {
      ...where.stack,
      children: where.stack.children.filter((c) => c.componentId !== componentId),
    });
  }

  private removeModal(id: string): void {
    const modal = this.snapshot.modals.find((m) => m.id === id);
    // Already gone, for instance through `dismissAllModals`, which sent its own event; a second
    // one must not follow.
    if (!modal) return;
    this.commit({ ...this.snapshot, modals: this.snapshot.modals.filter((m) => m !== modal) });
    const top = modal.children[modal.children.length - 1];
    this.modalDismissed.emit({ componentId: top.componentId, componentName: top.name, modalsDismissed: 1 });
  }
}
