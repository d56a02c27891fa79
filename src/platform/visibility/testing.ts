// A visibility double: every observed view is on screen until a test says otherwise.
import { setVisibilityImplementation } from './index';

export interface VisibilityDouble {
  /** Moves every observed view on or off screen. */
  setAll(onScreen: boolean): void;
  /** Views observed now. */
  observed(): number;
  restore(): void;
}

export function installVisibilityDouble(initially = true): VisibilityDouble {
  const listeners = new Set<(onScreen: boolean) => void>();
  let state = initially;
  const restore = setVisibilityImplementation({
    observe(_node, onChange) {
      listeners.add(onChange);
      onChange(state);
      return () => listeners.delete(onChange);
    },
  });
  return {
    setAll(onScreen) {
      state = onScreen;
      for (const listener of [...listeners]) listener(onScreen);
    },
    observed: () => listeners.size,
    restore,
  };
}
