/*
 * Checks that background location tracking lasts exactly as long as the BgTracking component is
 * mounted. The component runs against a real provider and doubles of the location and permission
 * platforms, and the test reads the double's counters and the store before and after unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import {
  installBackgroundLocationDouble,
  type BackgroundLocationDouble,
} from '../../platform/location/testing';
import { installPermissionsDouble } from '../../platform/permissions/testing';
import { BgTracking } from './BgTracking';
import { makeStore } from './testing/fixtures';

vi.mock('../../store/store', () => ({ store: {} }));
vi.mock('../realtime/realtimeService', () => ({ sendMessage: vi.fn(), stopMqttLocationTimer: vi.fn() }));

let location: BackgroundLocationDouble;
const restores: (() => void)[] = [];

beforeEach(() => {
  const l = installBackgroundLocationDouble();
  const p = installPermissionsDouble();
  location = l.location;
  restores.push(l.restore, p.restore);
});
// splice(0) empties the array as it hands the callbacks over, so no restore is run again after a
// later test.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

describe('BgTracking', () => {
  it('tracks while mounted and renders nothing', async () => {
    const store = makeStore();
    const { container, unmount } = render(
      <Provider store={store}>
        <BgTracking />
      </Provider>,
    );
    // Lets pending promises and the state updates they cause settle before the subscriptions are
    // counted.
    await act(async () => {});
    expect(container.innerHTML).toBe('');
    expect(location.subscriptionCount()).toBe(4);
    expect(store.getState().location.isActive).toBe(true);
    unmount();
    expect(location.subscriptionCount()).toBe(0);
    expect(location.calls.stop).toBe(1);
  });
});
