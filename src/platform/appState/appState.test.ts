// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from './index';

let hidden = false;
// The getter reads `hidden` on every access, so `turn` changes the reported state without
// redefining the property.
Object.defineProperty(document, 'visibilityState', {
  configurable: true,
  get: () => (hidden ? 'hidden' : 'visible'),
});

function turn(toHidden: boolean) {
  hidden = toHidden;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => turn(false));

describe('AppState on the Page Visibility API', () => {
  it('reports the tab going to the background and back, once per change, until removed', () => {
    const heard: string[] = [];
    const subscription = AppState.addEventListener('change', (state) => heard.push(state));
    expect(AppState.currentState).toBe('active');
    turn(true);
    expect(AppState.currentState).toBe('background');
    // A repeated event with the state unchanged: the listener must stay silent, so `heard` gains
    // nothing.
    turn(true);
    turn(false);
    subscription.remove();
    // After `remove()` this real change must go unheard, leaving two entries.
    turn(true);
    expect(heard).toEqual(['background', 'active']);
  });
});
