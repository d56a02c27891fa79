/*
 * Drives the navigation host without rendering anything: layouts go in through its public calls,
 * and the results are read from the snapshot, the returned ids and the listeners. Each case starts
 * with a new host on which four names share one empty component. Apart from the options case the
 * layouts carry no options, so there are no animations and each change is complete when its call
 * returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationHostImpl } from './host';

const Screen = () => null;
let host: NavigationHostImpl;

/**
 * Reduces the snapshot to screen names, bottom to top, so that one comparison covers the root and
 * every modal.
 */
const names = () => ({
  root: host.getSnapshot().root?.children.map((c) => c.name) ?? [],
  modals: host.getSnapshot().modals.map((m) => m.children.map((c) => c.name)),
});

// A new host also restarts the id counter and drops the listeners of the case before.
beforeEach(() => {
  host = new NavigationHostImpl();
  for (const name of ['A', 'B', 'C', 'M']) host.registerComponent(name, () => Screen);
});

describe('navigation host', () => {
  // `setRoot` resolves to the id of the top screen, here the given "home", and not to that of the
  // stack. The other two ids are generated from one counter, so the set has three members.
  it('gives every shown screen its own id, the layout id when given', async () => {
    const rootId = await host.setRoot({
      root: { stack: { children: [{ component: { name: 'A', id: 'home' } }] } },
    });
    const pushed = await host.push('home', { component: { name: 'B' } });
    const modal = await host.showModal({ component: { name: 'M' } });
    expect(rootId).toBe('home');
    expect(new Set([rootId, pushed, modal]).size).toBe(3);
    expect(host.topComponent()).toEqual({ componentId: modal, componentName: 'M' });
  });

  // No call says which stack is meant: the host finds it from the screen id, so B lands above M
  // and the root stays as it was.
  it('pushes onto the stack of the screen named, inside a modal too, and pops from it', async () => {
    await host.setRoot({ root: { stack: { children: [{ component: { name: 'A' } }] } } });
    const inModal = await host.showModal({ stack: { children: [{ component: { name: 'M' } }] } });
    const b = await host.push(inModal, { component: { name: 'B' } });
    expect(names()).toEqual({ root: ['A'], modals: [['M', 'B']] });
    await host.pop(b);
    expect(names()).toEqual({ root: ['A'], modals: [['M']] });
    // the last screen of a stack stays
    await host.pop(inModal);
    expect(names()).toEqual({ root: ['A'], modals: [['M']] });
  });

  it('ignores ids it does not know, with no throw and no change', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await host.setRoot({ root: { stack: { children: [{ component: { name: 'A' } }] } } });
    const before = host.getSnapshot();
    await host.pop('nope');
    await host.popToRoot('nope');
    await host.dismissModal('nope');
    await host.push('nope', { component: { name: 'B' } });
    host.mergeOptions('nope', { topBar: { visible: true } });
    // Compared by identity: a refused call must leave the very same root object, not an equal
    // copy.
    expect(host.getSnapshot().root).toBe(before.root);
    // malformed layouts are refused with a warning
    await host.setRoot({ root: { stack: { children: [] } } });
    await host.showModal({ component: { name: '' } });
    expect(host.getSnapshot().root).toBe(before.root);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // The three results come from three places: the title from the defaults, `visible` from the
  // later merge, and `height` from the layout. The height of 0 must survive as a real value.
  it('merges options deeply into the screen, over the defaults', async () => {
    const id = await host.setRoot({
      root: {
        stack: {
          children: [{ component: { name: 'A', options: { topBar: { visible: false, height: 0 } } } }],
        },
      },
    });
    host.setDefaultOptions({ layout: { backgroundColor: '#111' }, topBar: { title: { text: 'x' } } });
    host.mergeOptions(id, { topBar: { visible: true } });
    const { root } = host.getSnapshot();
    expect(host.effectiveOptions(root!, root!.children[0])).toEqual({
      layout: { backgroundColor: '#111' },
      topBar: { title: { text: 'x' }, visible: true, height: 0 },
    });
  });

  // `handleBack` starts the close or pop without waiting for its promise. With no animation set
  // the change is synchronous, so the names can be checked on the next line.
  it('hardware back closes the top modal, then pops; at a lone root it reports not handled', async () => {
    await host.setRoot({
      root: { stack: { children: [{ component: { name: 'A' } }, { component: { name: 'B' } }] } },
    });
    await host.showModal({ component: { name: 'M' } });
    expect(host.handleBack()).toBe(true);
    expect(names()).toEqual({ root: ['A', 'B'], modals: [] });
    expect(host.handleBack()).toBe(true);
    expect(names()).toEqual({ root: ['A'], modals: [] });
    expect(host.handleBack()).toBe(false);
  });

  it('tells listeners of dismissed modals and keeps going when a listener throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: string[] = [];
    // Registered first, so its throw comes before the recording listener has its turn.
    host.events().registerModalDismissedListener(() => {
      throw new Error('boom');
    });
    host.events().registerModalDismissedListener((e) => seen.push(e.componentName));
    await host.showModal({ component: { name: 'M' } });
    await host.showModal({ component: { name: 'C' } });
    await host.dismissAllModals();
    // The events go out from the bottom modal to the top one.
    expect(seen).toEqual(['M', 'C']);
    warn.mockRestore();
  });
});
