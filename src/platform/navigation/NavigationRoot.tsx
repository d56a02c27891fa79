/*
 * Draws the navigation state held by a host: the root stack, the modals over it, and in each stack
 * its screens with a top bar. The root component subscribes to the host's snapshots and passes the
 * entries down; covered screens stay mounted but undisplayed, so they keep their state. Button
 * presses, back presses, mount reports and changes of the top screen go back to the host. Views
 * only play the transitions found on the entries, while the host's timers decide when these end.
 */
import {
  Component,
  createElement,
  Fragment,
  memo,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  installBrowserBackButton,
  setBackPressFallback,
  setBackPressPreemption,
  setExitListener,
} from '../backHandler';
import type { NavigationHostImpl, ScreenEntry, StackEntry, Transition } from './host';
import { mergeOptions } from './mergeOptions';
import type { ComponentEvent, Options, TopBarButton, TopBarIcon } from './types';

/** points */
const TOP_BAR_HEIGHT = 56;
const DEFAULT_SCREEN_BACKGROUND = '#FFFFFF';

/**
 * Plays the transition set on a screen or a stack. Without one no animated style is applied, so
 * once the host drops it the content sits at its natural place, whatever the end value was.
 */
function TransitionView({
  transition,
  style,
  children,
}: {
  transition?: Transition;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Starts at `from` so that an entering screen is already at its starting point in the first
  // frame, before the effect has run.
  const [value] = useState(() => new Animated.Value(transition?.from ?? 0));
  useEffect(() => {
    if (!transition) return;
    // The view outlives one transition: a screen that entered from 1000 to 0 may later leave from
    // 0 to 1000 on the same value, so each run begins by resetting it.
    value.setValue(transition.from);
    const animation = Animated.timing(value, {
      toValue: transition.to,
      duration: transition.duration,
      useNativeDriver: false,
    });
    animation.start();
    // When a transition is replaced midway, as by a pop during the push, the old run stops before
    // the new one drives the same value.
    return () => animation.stop();
  }, [transition, value]);
  let animated: Animated.WithAnimatedValue<ViewStyle> | null = null;
  if (transition?.property === 'alpha') animated = { opacity: value };
  else if (transition?.property === 'translationX') animated = { transform: [{ translateX: value }] };
  else if (transition?.property === 'translationY') animated = { transform: [{ translateY: value }] };
  // a screen on its way out no longer takes touches
  return (
    <Animated.View style={[style, animated]} pointerEvents={transition?.kind === 'leave' ? 'none' : 'auto'}>
      {children}
    </Animated.View>
  );
}

export const SCREEN_FAILED_TEXT = 'Не удалось показать экран';
export const SCREEN_RETRY_TEXT = 'Повторить';

/**
 * A screen that throws while drawing is reported and replaced by a notice with a retry, which draws the
 * screen afresh (its mount steps, and with them its controllers, run again).
 */
class ScreenErrorBoundary extends Component<
  { host: NavigationHostImpl; name: string; children: ReactNode },
  { failed: boolean; attempt: number }
> {
  state = { failed: false, attempt: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.warn(`navigation: the screen "${this.props.name}" failed to draw`, error);
    // The handler may throw itself. An error escaping from here would go to the next boundary up,
    // and with none there React would unmount the whole tree.
    try {
      this.props.host.screenErrorHandler?.(error, this.props.name);
    } catch (reportError) {
      console.warn('navigation: reporting a screen failure failed', reportError);
    }
  }
  /**
   * Clears the flag and moves `attempt` on in one update, say from 0 to 1; the new key makes React
   * mount the children anew.
   */
  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <View style={[styles.fill, styles.failed]}>
        <Text style={styles.failedText}>{SCREEN_FAILED_TEXT}</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.retry}>
          <Text style={styles.retryText}>{SCREEN_RETRY_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
}

function ButtonFace({ icon, text, color }: { icon?: TopBarIcon; text?: string; color: string }) {
  if (icon) {
    return (
      <Image
        source={{ uri: icon.uri, width: icon.width, height: icon.height }}
        resizeMode="contain"
        style={{ width: icon.width, height: icon.height, tintColor: color }}
      />
    );
  }
  return text ? <Text style={{ color }}>{text}</Text> : null;
}

function TopBar({
  host,
  entry,
  options,
  canGoBack,
}: {
  host: NavigationHostImpl;
  entry: ScreenEntry;
  options: Options;
  canGoBack: boolean;
}) {
  const bar = options.topBar ?? {};
  const height = bar.height ?? TOP_BAR_HEIGHT;
  // A height of 0 removes the bar even with `visible` unset; `ScreenView` then moves the content
  // down by 0 as well.
  if (height <= 0) return null;
  const tint = bar.backButton?.color ?? '#000000';
  const leftButtons = bar.leftButtons ?? [];
  const press = (buttonId: string) =>
    host.emitNavigationButtonPressed({ componentId: entry.componentId, buttonId });
  const button = (b: TopBarButton) => (
    <Pressable
      key={b.id}
      accessibilityRole="button"
      accessibilityLabel={b.text ?? b.id}
      disabled={b.enabled === false}
      onPress={() => press(b.id)}
      style={styles.topBarButton}
    >
      <ButtonFace icon={b.icon} text={b.text} color={b.color ?? tint} />
    </Pressable>
  );
  return (
    <View
      testID={`topBar-${entry.componentId}`}
      style={[
        styles.topBar,
        { height, backgroundColor: bar.background?.color ?? DEFAULT_SCREEN_BACKGROUND },
        bar.noBorder ? null : styles.topBarBorder,
        bar.drawBehind ? styles.topBarOver : null,
      ]}
    >
      {/* left buttons of the screen's own take the place of the stack's back button */}
      {leftButtons.length === 0 && canGoBack && bar.backButton?.visible !== false ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Назад"
          onPress={() => void host.pop(entry.componentId)}
          style={styles.topBarButton}
        >
          {bar.backButton?.icon ? (
            <ButtonFace icon={bar.backButton.icon} color={tint} />
          ) : (
            <Text style={[styles.backArrow, { color: tint }]}>{'‹'}</Text>
          )}
        </Pressable>
      ) : null}
      {leftButtons.map(button)}
      <Text style={[styles.title, { color: bar.title?.color ?? '#000000' }]} numberOfLines={1}>
        {bar.title?.text ?? ''}
      </Text>
      {(bar.rightButtons ?? []).map(button)}
    </View>
  );
}

interface ScreenViewProps {
  host: NavigationHostImpl;
  entry: ScreenEntry;
  stackOptions: Options;
  defaultOptions: Options;
  bare: boolean;
  modal: boolean;
  hidden: boolean;
  canGoBack: boolean;
}

/** Tells the host when the screen beside it has mounted: inside the same boundary, only with it. */
function Drawn({ host, componentId }: { host: NavigationHostImpl; componentId: string }) {
  // The cleanup also runs when the screen fails, since the error notice replaces everything inside
  // the boundary; a successful retry reports it as drawn again.
  useEffect(() => {
    host.screenDrawn(componentId, true);
    return () => host.screenDrawn(componentId, false);
  }, [host, componentId]);
  return null;
}

/**
 * Memoised because a host commit re-renders the root with its stacks. Entries a commit doesn't
 * touch keep their identity, so screens whose props stay the same are skipped.
 */
const ScreenView = memo(function ScreenView({
  host,
  entry,
  stackOptions,
  defaultOptions,
  bare,
  modal,
  hidden,
  canGoBack,
}: ScreenViewProps) {
  // The same three sources in the same order as the host's `effectiveOptions`; keep both alike, or
  // a screen would be drawn with other options than those its animations are picked from.
  const options = mergeOptions(defaultOptions, stackOptions, entry.options);
  const Screen = host.getComponent(entry.name);
  const transparent = modal && options.modalPresentationStyle === 'overCurrentContext';
  const background =
    options.layout?.componentBackgroundColor ??
    options.layout?.backgroundColor ??
    (transparent ? 'transparent' : DEFAULT_SCREEN_BACKGROUND);
  const showBar = !bare && options.topBar?.visible !== false;
  // With `drawBehind` the content starts at the top and the bar lies over it; otherwise the
  // content moves down by the bar's height, 56 unless the options give another.
  const barTakesRoom = showBar && !options.topBar?.drawBehind;
  return (
    <TransitionView
      transition={entry.transition}
      style={[styles.fill, { backgroundColor: background }, hidden ? styles.hidden : null]}
    >
      <View
        style={[styles.fill, barTakesRoom ? { top: options.topBar?.height ?? TOP_BAR_HEIGHT } : null]}
        testID={`screen-${entry.componentId}`}
      >
        <ScreenErrorBoundary host={host} name={entry.name}>
          {Screen ? (
            // the host resolves each name once and keeps the component for the life of the app; a screen
            // whose code is still on its way shows a spinner
            <Suspense fallback={<ActivityIndicator style={styles.fill} size="large" color="#9E9E9E" />}>
              {createElement(Screen, { ...entry.passProps, componentId: entry.componentId })}
              <Drawn host={host} componentId={entry.componentId} />
            </Suspense>
          ) : (
            <Text>{`Screen "${entry.name}" is not registered`}</Text>
          )}
        </ScreenErrorBoundary>
      </View>
      {showBar ? <TopBar host={host} entry={entry} options={options} canGoBack={canGoBack} /> : null}
    </TransitionView>
  );
});

function StackView({
  host,
  stack,
  defaultOptions,
  modal,
  hidden,
}: {
  host: NavigationHostImpl;
  stack: StackEntry;
  defaultOptions: Options;
  modal: boolean;
  hidden: boolean;
}) {
  const { children } = stack;
  let top = children.length - 1;
  // Skips screens on their way out: with A, B and a leaving C, `top` goes from 2 to 1, so B is
  // displayed under C while A stays hidden. It stops at 0, keeping the index inside the list.
  while (top > 0 && children[top].transition?.kind === 'leave') top--;
  // while the top screen slides in, the one beneath stays drawn
  const firstShown = children[top]?.transition?.kind === 'enter' ? Math.max(0, top - 1) : top;
  // With A and an entering B, `firstShown` is 0 and both are displayed; when the transition is
  // dropped it becomes 1 and A is hidden.
  return (
    <TransitionView transition={stack.transition} style={[styles.fill, hidden ? styles.hidden : null]}>
      {children.map((entry, i) => (
        <ScreenView
          key={entry.componentId}
          host={host}
          entry={entry}
          stackOptions={stack.options}
          defaultOptions={defaultOptions}
          bare={stack.bare}
          modal={modal}
          hidden={i < firstShown}
          canGoBack={i > 0}
        />
      ))}
    </TransitionView>
  );
}

/** Draws the root stack and every modal over it; mounting it is the app's launch. */
export function createNavigationRoot(host: NavigationHostImpl) {
  return function NavigationRoot() {
    const snapshot = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
    const shownTop = useRef<ComponentEvent | null>(null);
    const [ended, setEnded] = useState(false);

    // Runs once, as `host` is fixed by the enclosing function. The back handling is in place
    // before `emitAppLaunched`, whose listeners may set the root at once.
    useEffect(() => {
      setBackPressFallback(() => host.handleBack());
      setBackPressPreemption(() => host.closeTopWithoutBackHandler());
      // the app quit but its window stayed open: every screen goes, and with them their links and timers
      setExitListener(() => {
        // nothing is left to go back to
        setBackPressFallback(null);
        setBackPressPreemption(null);
        setEnded(true);
      });
      installBrowserBackButton();
      host.emitAppLaunched();
      return () => {
        setBackPressFallback(null);
        setBackPressPreemption(null);
        setExitListener(null);
      };
    }, []);

    useEffect(() => {
      // Reads the host's present state, not the rendered snapshot: a launch listener in the effect
      // above may already have set a root. Effects of children run before these, so a screen
      // mounted in the same commit has already been reported as drawn.
      const top = host.topComponent();
      // New options or the end of an animation give a new snapshot with the same top, which must
      // not reach the host as a change.
      if (top?.componentId === shownTop.current?.componentId) return;
      shownTop.current = top;
      host.topChanged(top);
    }, [snapshot]);

    if (ended) return <View style={[styles.root, styles.ended]} testID="app-ended" />;
    const { root, modals, defaultOptions } = snapshot;
    // a full-screen modal covers everything beneath it
    let covered = -1;
    // The last match wins, so `covered` is the index of the highest covering modal: for two opaque
    // modals it is 1, which hides the root and the first modal. A modal still moving in or out
    // doesn't count, so what lies under it is visible during the animation.
    modals.forEach((m, i) => {
      const top = m.children[m.children.length - 1];
      const opts = mergeOptions(defaultOptions, m.options, top.options);
      if (opts.modalPresentationStyle !== 'overCurrentContext' && !m.transition) covered = i;
    });
    return (
      <View style={styles.root}>
        {root ? (
          <StackView
            host={host}
            stack={root}
            defaultOptions={defaultOptions}
            modal={false}
            hidden={covered >= 0}
          />
        ) : null}
        {modals.map((m, i) => (
          <StackView
            key={m.id}
            host={host}
            stack={m}
            defaultOptions={defaultOptions}
            modal
            hidden={i < covered}
          />
        ))}
      </View>
    );
  };
}

/**
 * `fill` lays screens and stacks on top of each other, and `root` clips those that slide in from
 * outside. The title's `flex: 1` pushes the right buttons to the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, position: 'relative', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  topBarBorder: { borderBottomWidth: 1, borderBottomColor: 'rgba(0, 0, 0, 0.12)' },
  topBarOver: { zIndex: 1 },
  topBarButton: {
    minWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  backArrow: { fontSize: 32, lineHeight: 36 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  failedText: { fontFamily: 'Roboto-Regular', fontSize: 16, color: '#333B53', textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 6 },
  retryText: { fontFamily: 'Roboto-Medium', fontSize: 16, color: '#3860F0' },
  ended: { backgroundColor: '#000000' },
  title: { flex: 1, fontSize: 18, fontFamily: 'Roboto-Medium' },
});
