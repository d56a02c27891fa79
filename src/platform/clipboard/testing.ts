import { setClipboardImplementation } from './index';

/** Puts a recorder behind `Clipboard`: every text set lands in `texts`; `restore()` undoes it. */
export function installClipboardDouble() {
  const texts: string[] = [];
  const restore = setClipboardImplementation({
    async setString(text) {
      texts.push(text);
    },
  });
  return { texts, restore };
}
