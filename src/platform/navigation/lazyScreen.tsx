import { createElement, type ComponentType, type ReactNode } from 'react';

export type LazyScreen<Props extends object> = ((props: Props) => ReactNode) & {
  displayName?: string;
  /** Starts fetching the screen's code; resolves once it can be drawn. */
  preload(): Promise<ComponentType<Props>>;
};

/**
 * A screen whose code is fetched the first time it is drawn (or preloaded), so that it stays out of the
 * app's first load. The navigation host shows a spinner meanwhile; a failed fetch reaches the screen's
 * error boundary and is tried again the next time the screen is shown.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  name = 'LazyScreen',
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;
  // the failed fetch and the screen that asked for it: that screen shows its error, the next one retries
  let failure: { error: unknown; owner: string | undefined } | null = null;
  const start = (owner?: string) =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        failure = { error, owner };
        throw error;
      },
    ));
  function Lazy(props: Props) {
    if (loaded) return createElement(loaded, props);
    const owner = (props as { componentId?: string }).componentId;
    if (failure) {
      if (failure.owner === owner) throw failure.error;
      failure = null;
    }
    // suspends: the host's spinner shows until the code is there, then this draws again
    throw start(owner);
  }
  Lazy.displayName = name;
  return Object.assign(Lazy, { preload: () => start() });
}
