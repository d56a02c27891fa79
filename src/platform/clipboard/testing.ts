import { setClipboardImplementation } from './index';

/** Puts a recorder behind `Clipboard`: every copied text lands in `copied`; `restore()` undoes it. */
export function installClipboardDouble() {
  const copied: string[] = [];
  const restore = setClipboardImplementation({
    async setString(text) {
      copied.push(text);
      return true;
    },
  });
  return { copied, restore };
}
