// Points both HTTP clients at the environment in `credentials.apiType`: run when the saved slices have
// loaded and after each choice of environment. The clients read the store and the store calls this, so
// this module must not load the clients: they register their setter when they load and point themselves
// at once, and a call made before that has nothing to point yet.
let pointClients: (() => void) | null = null;

export function setBaseUrls(): void {
  pointClients?.();
}

/** Called once by the clients' module when it loads. */
export function registerBaseUrlSetter(setter: () => void): void {
  pointClients = setter;
  setter();
}
