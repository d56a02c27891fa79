import type { ComponentType } from 'react';

/** A slide or fade of a screen's content; values in points (translation) or 0..1 (alpha), duration in ms. */
export interface ValueAnimation {
  from: number;
  to: number;
  duration?: number;
}

export interface ScreenAnimation {
  enabled?: boolean;
  /** start only once the new screen has rendered */
  waitForRender?: boolean;
  content?: { translationX?: ValueAnimation; translationY?: ValueAnimation; alpha?: ValueAnimation };
}

/** A picture the host draws as handed: its address and natural size in points. */
export interface TopBarIcon {
  uri: string;
  width: number;
  height: number;
}

export interface TopBarButton {
  id: string;
  /** drawn tinted with `color`; a button with neither icon nor text shows nothing but stays pressable */
  icon?: TopBarIcon;
  text?: string;
  color?: string;
  enabled?: boolean;
}

export interface Options {
  topBar?: {
    visible?: boolean;
    drawBehind?: boolean;
    animate?: boolean;
    elevation?: number;
    /** points */
    height?: number;
    noBorder?: boolean;
    title?: { text?: string; color?: string };
    background?: { color?: string };
    backButton?: { color?: string; visible?: boolean; icon?: TopBarIcon };
    /**
     * mergeDeep replaces lists whole, so an options layer that changes one button must list all
     * the buttons on that side; an empty list removes those set by earlier layers.
     */
    leftButtons?: TopBarButton[];
    rightButtons?: TopBarButton[];
  };
  layout?: { backgroundColor?: string; componentBackgroundColor?: string; orientation?: string[] };
  modalPresentationStyle?: 'overCurrentContext' | 'fullScreen';
  animations?: {
    push?: ScreenAnimation;
    pop?: ScreenAnimation;
    setRoot?: ScreenAnimation;
    setStackRoot?: ScreenAnimation;
    showModal?: ScreenAnimation;
    dismissModal?: ScreenAnimation;
  };
  statusBar?: { visible?: boolean; backgroundColor?: string; style?: 'light' | 'dark'; drawBehind?: boolean };
  /**
   * The index signature makes Options fit the Record<string, unknown> that mergeDeep requires. It
   * also means that an unlisted or misspelt key at this level still compiles.
   */
  [k: string]: unknown;
}

export interface ComponentLayout {
  id?: string;
  name: string;
  passProps?: Record<string, unknown>;
  options?: Options;
}

export interface StackLayout {
  id?: string;
  children: { component: ComponentLayout }[];
  options?: Options;
}

export interface RootLayout {
  root: { stack: StackLayout };
}

/**
 * The two forms have no tag field; code tells them apart by which key is present.
 */
export type ModalLayout = { component: ComponentLayout } | { stack: StackLayout };

export interface Subscription {
  remove(): void;
}

export interface ComponentEvent {
  componentId: string;
  componentName: string;
}

export interface NavigationButtonEvent {
  componentId: string;
  buttonId: string;
}

export interface ModalDismissedEvent {
  componentId: string;
  componentName: string;
  modalsDismissed: number;
}

/**
 * Each call returns its own Subscription, and this interface offers no other way to unregister, so
 * a caller that must stop listening has to keep it.
 */
export interface NavigationEvents {
  registerAppLaunchedListener(cb: () => void): Subscription;
  registerComponentDidAppearListener(cb: (e: ComponentEvent) => void): Subscription;
  registerComponentDidDisappearListener(cb: (e: ComponentEvent) => void): Subscription;
  registerNavigationButtonPressedListener(cb: (e: NavigationButtonEvent) => void): Subscription;
  registerModalDismissedListener(cb: (e: ModalDismissedEvent) => void): Subscription;
}

/** Props every shown screen receives besides its passProps. */
export interface NavigationComponentProps {
  componentId: string;
}

// A screen may take any props; the host only adds `componentId`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/**
 * The calls open to app code. index.ts exports one instance both as Navigation, under this type,
 * and as navigationHost, through which testing.ts reaches extras such as reset and getSnapshot.
 */
export interface NavigationHost {
  /** `provider` gives the component to show; `concreteComponentProvider` the bare one inside any wrappers. */
  registerComponent(
    name: string,
    provider: () => ScreenComponent,
    concreteComponentProvider?: () => ScreenComponent,
  ): void;
  setRoot(layout: RootLayout): Promise<string>;
  push(fromComponentId: string, layout: { component: ComponentLayout }): Promise<string>;
  pop(componentId: string): Promise<void>;
  popToRoot(componentId: string): Promise<void>;
  showModal(layout: ModalLayout): Promise<string>;
  dismissModal(componentId: string): Promise<void>;
  dismissAllModals(): Promise<void>;
  setDefaultOptions(options: Options): void;
  mergeOptions(componentId: string, options: Options): void;
  events(): NavigationEvents;
}
