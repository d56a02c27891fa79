// The Wi-Fi state as the device checklist reads it: a one-off query, and a listener whose handle arrives
// asynchronously, as the phone's Wi-Fi module gives it.
//
// A browser tab sees no Wi-Fi switch and locates without one, so here Wi-Fi counts as on and never
// changes. (The switch itself is the system's Wi-Fi page, opened by the GPS fix.)

export interface WifiSubscription {
  remove(): void;
}

export interface WifiApi {
  isEnabled(): Promise<boolean>;
  addEventListener(listener: (enabled: boolean) => void): Promise<WifiSubscription>;
}

export const webWifi: WifiApi = {
  isEnabled: () => Promise.resolve(true),
  addEventListener: () => Promise.resolve({ remove() {} }),
};

let current: WifiApi = webWifi;

/** The Wi-Fi service the checklist uses; every call goes to the implementation in place at that moment. */
export const Wifi: WifiApi = {
  isEnabled: () => current.isEnabled(),
  addEventListener: (listener) => current.addEventListener(listener),
};

/** Replaces the implementation behind `Wifi`; returns a function that restores the previous one. */
export function setWifiImplementation(next: WifiApi): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
