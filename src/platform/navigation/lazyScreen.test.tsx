/*
 * Drives lazyScreen through the real navigation host: a lazy screen is registered by name,
 * NavigationRoot is rendered, and setRoot shows the screen while the test decides when its fetch
 * settles. The first three cases take their controllable fetches from one helper; the last builds
 * its own, because its screen has to listen for appearance events. The host is shared by the whole
 * module, so it is emptied after each case.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { Navigation, NavigationRoot, lazyScreen } from './index';
import { resetForTests } from './testing';

// Unmounting comes first, so the host is emptied when no tree is drawn from it any more.
afterEach(() => {
  cleanup();
  resetForTests();
});

/**
 * Each call of `load` adds its own resolve/reject pair, so `loads[0]` is the first fetch and
 * `loads[1]` the retry; an entry exists only once that fetch has started.
 */
function deferredLoads() {
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const Shown = ({ label }: { label: string }) => <Text>{`drawn: ${label}`}</Text>;
  const load = vi.fn(
    () =>
      new Promise<typeof Shown>((resolve, reject) => loads.push({ resolve: () => resolve(Shown), reject })),
  );
  return { load, loads };
}

const show = (label: string) =>
  act(() =>
    Navigation.setRoot({
      root: { stack: { children: [{ component: { name: 'Lazy', passProps: { label } } }] } },
    }),
  );

describe('a screen fetched when first shown', () => {
  it('shows a spinner until its code is there, then the screen with its props; fetched once', async () => {
    const { load, loads } = deferredLoads();
    const Lazy = lazyScreen(load);
    Navigation.registerComponent('Lazy', () => Lazy);
    render(<NavigationRoot />);
    await show('first');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => loads[0].resolve());
    expect(await screen.findByText('drawn: first')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The component is kept after the first fetch, so this draws without suspending and
    // `getByText` needs no waiting.
    await show('second');
    expect(screen.getByText('drawn: second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch leaves the screen to its error boundary and is tried again at the next showing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, loads } = deferredLoads();
    const Lazy = lazyScreen(load);
    Navigation.registerComponent('Lazy', () => Lazy);
    render(<NavigationRoot />);
    await show('first');
    // Lazy is drawn again with the same componentId, so it throws the stored error instead of
    // fetching anew.
    await act(async () => loads[0].reject(new Error('offline')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/drawn/)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"Lazy" failed to draw'), expect.any(Error));

    // The new root gives the screen another componentId, which clears the stored failure and
    // starts a second fetch.
    await show('again');
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve());
    expect(await screen.findByText('drawn: again')).toBeTruthy();
    warn.mockRestore();
    error.mockRestore();
  });

  it('preload fetches the code before the screen is shown, so it draws at once', async () => {
    const { load, loads } = deferredLoads();
    const Lazy = lazyScreen(load);
    const ready = Lazy.preload();
    loads[0].resolve();
    // This promise settles after lazyScreen has stored the component, so the first draw already
    // finds it.
    await ready;
    Navigation.registerComponent('Lazy', () => Lazy);
    render(<NavigationRoot />);
    await show('now');
    expect(screen.getByText('drawn: now')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('appears once it has mounted, so a listener it registers on mount hears its own appearance', async () => {
    // as the menu does: it waits for its own appearance before drawing part of itself
    function Listening({ componentId }: { componentId: string }) {
      const [appeared, setAppeared] = useState(false);
      useEffect(() => {
        const sub = Navigation.events().registerComponentDidAppearListener((e) => {
          if (e.componentId === componentId) setAppeared(true);
        });
        return () => sub.remove();
      }, [componentId]);
      return <Text>{appeared ? 'appeared' : 'waiting'}</Text>;
    }
    // Does nothing until the first draw calls the loader, which puts the real resolver here.
    let resolve = () => {};
    const Lazy = lazyScreen(() => new Promise<typeof Listening>((r) => (resolve = () => r(Listening))));
    Navigation.registerComponent('Lazy', () => Lazy);
    Navigation.registerComponent('Plain', () => Listening);
    const appeared: string[] = [];
    const disappeared: string[] = [];
    Navigation.events().registerComponentDidAppearListener((e) => appeared.push(e.componentName));
    Navigation.events().registerComponentDidDisappearListener((e) => disappeared.push(e.componentName));
    render(<NavigationRoot />);
    await act(() =>
      Navigation.setRoot({ root: { stack: { children: [{ component: { name: 'Plain' } }] } } }),
    );
    expect(screen.getByText('appeared')).toBeTruthy();
    await show('first');
    // Plain is already gone, but Lazy has not appeared while its code is pending; an event sent
    // now would precede its listener and leave it at "waiting".
    expect(appeared).toEqual(['Plain']);
    expect(disappeared).toEqual(['Plain']);
    await act(async () => resolve());
    expect(await screen.findByText('appeared')).toBeTruthy();
    expect(appeared).toEqual(['Plain', 'Lazy']);
  });
});
