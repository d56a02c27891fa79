import { isAllowedUrl, setLinkingImplementation } from './index';

/** Puts a recorder behind `Linking`: every opened address lands in `opened`; `restore()` undoes it. */
export function installLinkingDouble() {
  const opened: string[] = [];
  const restore = setLinkingImplementation({
    async openURL(url) {
      if (!isAllowedUrl(url)) throw new Error(`Linking: refused to open "${String(url)}"`);
      opened.push(url);
    },
    async canOpenURL(url) {
      return isAllowedUrl(url);
    },
  });
  return { opened, restore };
}
