// Puts text on the system clipboard. In the browser this is the asynchronous Clipboard API, which needs a
// secure context and a page in focus; a refusal comes back as a rejected promise.

export interface ClipboardApi {
  setString(text: string): Promise<void>;
}

const browserClipboard: ClipboardApi = {
  async setString(text) {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard?.writeText) throw new Error('Clipboard: not available here');
    await clipboard.writeText(text);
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
export default Clipboard;
