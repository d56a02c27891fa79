import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { NATIVE_DRIVER } from './animation';

export interface ShortToastOptions {
  /** Edge of the window the toast sits at. */
  position?: 'top' | 'bottom';
  /** Shift from the centre line, in px. */
  offsetX?: number;
  /** Distance from the edge, in px. */
  offsetY?: number;
  /** How long it stays, in ms. */
  durationMs?: number;
  /** Wait before it shows, in ms. */
  delayMs?: number;
  backgroundColor?: string;
  textColor?: string;
  opacity?: number;
  /** Fade in and out. */
  animation?: boolean;
  hideOnPress?: boolean;
}

export const SHORT_TOAST_DURATION_MS = 2000;
const FADE_DURATION_MS = 200;
const DEFAULT_EDGE_OFFSET = 60;

interface ShownToast {
  id: number;
  text: string;
  options: Required<ShortToastOptions>;
  /** Fading out; gone once the fade ends. */
  leaving: boolean;
}

const DEFAULTS: Required<ShortToastOptions> = {
  position: 'bottom',
  offsetX: 0,
  offsetY: DEFAULT_EDGE_OFFSET,
  durationMs: SHORT_TOAST_DURATION_MS,
  delayMs: 0,
  backgroundColor: 'rgba(50, 50, 50, 0.9)',
  textColor: '#FFFFFF',
  opacity: 1,
  animation: true,
  hideOnPress: false,
};

// One toast at a time, as the phone's system toast: a new one replaces the one shown.
let current: ShownToast | null = null;
let nextId = 1;
let showTimer: ReturnType<typeof setTimeout> | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
let hostMounted = 0;
let ownRootAttached = false;

function publish(toast: ShownToast | null) {
  current = toast;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Without a host in the app's tree, the toast gets a root of its own above the page. */
function ensureHost() {
  if (hostMounted > 0 || ownRootAttached || typeof document === 'undefined') return;
  ownRootAttached = true;
  const container = document.createElement('div');
  container.setAttribute('data-short-toast', '');
  Object.assign(container.style, {
    position: 'fixed',
    inset: '0',
    pointerEvents: 'none',
    zIndex: '2147483647',
  });
  document.body.appendChild(container);
  createRoot(container).render(<ShortToastHost />);
}

function clearTimers() {
  clearTimeout(showTimer);
  clearTimeout(hideTimer);
}

export const ShortToast = {
  show(text: string, options: ShortToastOptions = {}): void {
    const toast: ShownToast = {
      id: nextId++,
      text: String(text),
      options: { ...DEFAULTS, ...options },
      leaving: false,
    };
    clearTimers();
    ensureHost();
    const reveal = () => {
      publish(toast);
      hideTimer = setTimeout(() => ShortToast.hide(toast.id), toast.options.durationMs);
    };
    if (toast.options.delayMs > 0) showTimer = setTimeout(reveal, toast.options.delayMs);
    else reveal();
  },
  /** Hides the toast shown (only that one when an id is given). */
  hide(id?: number): void {
    if (!current || current.leaving || (id !== undefined && current.id !== id)) return;
    clearTimers();
    publish(current.options.animation ? { ...current, leaving: true } : null);
  },
  /** The text shown now, or null. */
  current(): string | null {
    return current && !current.leaving ? current.text : null;
  },
};

function removeAfterFade(id: number) {
  if (current?.id === id) publish(null);
}

/** Draws the toast; mount it once near the top of the app, or let the first toast attach its own. */
export function ShortToastHost() {
  const toast = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    hostMounted += 1;
    return () => {
      hostMounted -= 1;
    };
  }, []);
  return toast ? <ToastView key={toast.id} toast={toast} /> : null;
}

function ToastView({ toast }: { toast: ShownToast }) {
  const { options } = toast;
  const [fade] = useState(() => new Animated.Value(options.animation ? 0 : 1));
  useEffect(() => {
    if (!options.animation) return;
    const animation = Animated.timing(fade, {
      toValue: toast.leaving ? 0 : 1,
      duration: FADE_DURATION_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && toast.leaving) removeAfterFade(toast.id);
    });
    return () => animation.stop();
  }, [fade, options.animation, toast.leaving, toast.id]);

  const edge = options.position === 'top' ? { top: options.offsetY } : { bottom: options.offsetY };
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.layer, edge, { transform: [{ translateX: options.offsetX }] }, { opacity: fade }]}
    >
      <Pressable
        role="alert"
        disabled={!options.hideOnPress}
        onPress={() => ShortToast.hide(toast.id)}
        style={[styles.toast, { backgroundColor: options.backgroundColor, opacity: options.opacity }]}
      >
        <Text style={[styles.text, { color: options.textColor }]}>{toast.text}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: { maxWidth: '85%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8 },
  text: { fontFamily: 'Roboto-Regular', fontSize: 14, textAlign: 'center' },
});
