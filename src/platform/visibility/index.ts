// Whether a view is inside the window: the endless animations of a view pause while it is not.
import { useEffect, useState, type RefObject } from 'react';

export interface VisibilityApi {
  /** Reports now or soon whether the view's node is on screen, then each change; returns the unsubscribe. */
  observe(node: unknown, onChange: (onScreen: boolean) => void): () => void;
}

type Listener = (onScreen: boolean) => void;

function createBrowserVisibility(): VisibilityApi {
  let observer: IntersectionObserver | null = null;
  const listeners = new Map<Element, Set<Listener>>();
  const shared = () =>
    (observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        for (const listener of listeners.get(entry.target) ?? []) listener(entry.isIntersecting);
      }
    }));
  return {
    observe(node, onChange) {
      if (typeof IntersectionObserver === 'undefined' || !(node instanceof Element)) {
        onChange(true);
        return () => {};
      }
      let set = listeners.get(node);
      if (!set) {
        set = new Set();
        listeners.set(node, set);
        shared().observe(node);
      }
      set.add(onChange);
      return () => {
        const held = listeners.get(node);
        held?.delete(onChange);
        if (held && held.size === 0) {
          listeners.delete(node);
          observer?.unobserve(node);
        }
      };
    },
  };
}

let current: VisibilityApi = createBrowserVisibility();

export const Visibility: VisibilityApi = {
  observe: (node, onChange) => current.observe(node, onChange),
};

/** Replaces the implementation behind `Visibility`; returns a function that puts the previous one back. */
export function setVisibilityImplementation(next: VisibilityApi): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/** Whether the view behind `ref` is on screen; false until the first report. */
export function useOnScreen(ref: RefObject<unknown>): boolean {
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => Visibility.observe(ref.current, setOnScreen), [ref]);
  return onScreen;
}
