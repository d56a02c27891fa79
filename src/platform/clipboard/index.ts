// The system clipboard. In the browser the asynchronous Clipboard API; where it is missing or refused
// (no secure context, no permission) a copy fails with a warning and nothing else happens.

export interface ClipboardApi {
  /** Puts the text on the clipboard; resolves false when the platform refused it. */
  setString(text: string): Promise<boolean>;
}

const browserClipboard: ClipboardApi = {
  async setString(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard?.writeText) {
      console.warn('Clipboard: not available here');
      return false;
    }
    try {
      await clipboard.writeText(text);
      return true;
    } catch (error) {
      console.warn('Clipboard: the copy was refused', error);
      return false;
    }
  },
};

let current: ClipboardApi = browserClipboard;

/** The clipboard the app uses; tests swap what stands behind it (./testing). */
export const Clipboard = {
  setString: (text: string) => current.setString(text),
} satisfies ClipboardApi;

/** Replaces the implementation behind `Clipboard`; returns a function that puts the previous one back. */
export function setClipboardImplementation(next: ClipboardApi): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

export { browserClipboard };
