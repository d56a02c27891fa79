// Opens addresses outside the app: the app-store page, the phone dialer and web pages.
// In the browser a store address becomes the store's web page, a dialer address goes to the system handler.

export interface LinkingApi {
  /** Rejects for an address of a kind the app never opens (such as "javascript:"). */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
}

/** Address kinds the app opens; anything else is refused. */
const ALLOWED_SCHEMES = ['http:', 'https:', 'market:', 'tel:', 'mailto:'] as const;

const MARKET_DETAILS = 'market://details?id=';
const STORE_WEB_PAGE = 'https://play.google.com/store/apps/details?id=';

export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

// A dialer address holds a phone number and nothing else: digits, "+", and the separators people
// write (blanks, "-", brackets), at least one digit; the number often comes from the server.
const TEL_ADDRESS = /^tel:(?=[^0-9]*[0-9])[+0-9 ()-]{3,26}$/;

export function isAllowedUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  if (scheme === 'tel:') return TEL_ADDRESS.test(url.trim());
  return scheme !== null && (ALLOWED_SCHEMES as readonly string[]).includes(scheme);
}

/** The dialer address of a phone number, or null when the text is no phone number. */
export function telUrl(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const url = `tel:${phone.trim()}`;
  return TEL_ADDRESS.test(url) ? url : null;
}

/** The address a browser can open for `url`: a store address becomes the store's web page. */
export function browserUrlFor(url: string): string {
  const trimmed = url.trim();
  if (trimmed.startsWith(MARKET_DETAILS)) {
    return STORE_WEB_PAGE + encodeURIComponent(trimmed.slice(MARKET_DETAILS.length));
  }
  return trimmed;
}

const browserLinking: LinkingApi = {
  async openURL(url) {
    if (!isAllowedUrl(url)) throw new Error(`Linking: refused to open "${String(url)}"`);
    const target = browserUrlFor(url);
    const scheme = schemeOf(target);
    if (scheme === 'tel:' || scheme === 'mailto:') {
      // handed to the system's handler; the page itself stays
      window.location.assign(target);
      return;
    }
    window.open(target, '_blank', 'noopener,noreferrer');
  },
  async canOpenURL(url) {
    return isAllowedUrl(url) && typeof window !== 'undefined';
  },
};

let current: LinkingApi = browserLinking;

/** The link opener the app uses; tests swap what stands behind it (./testing). */
export const Linking = {
  openURL: (url: string) => current.openURL(url),
  canOpenURL: (url: string) => current.canOpenURL(url),
} satisfies LinkingApi;

/** Replaces the implementation behind `Linking`; returns a function that puts the previous one back. */
export function setLinkingImplementation(next: LinkingApi): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

export { browserLinking };
