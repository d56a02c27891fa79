// Points both HTTP clients at the environment in `credentials.apiType`: run when the saved slices have
// loaded and after each choice of environment. This module must not load the clients itself while the
// store is being built (the clients read the store, and the store calls this), so the clients register
// their setter when they load; a call that finds none loads them and then points them.
let pointClients: (() => void) | null = null;

export function setBaseUrls(): void {
  if (pointClients) {
    pointClients();
    return;
  }
  import('./clients').then(
    (clients) => clients.setBaseUrls(),
    (error: unknown) => console.warn('setBaseUrls: the HTTP clients could not be loaded', error),
  );
}

/** Called once by the clients' module when it loads. */
export function registerBaseUrlSetter(setter: () => void): void {
  pointClients = setter;
}
