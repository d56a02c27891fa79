/**
 * Derives a system name and version from user-agent text by trying an ordered list of patterns,
 * where the first match wins.
 */
export interface SystemInfo {
  systemName: string;
  systemVersion: string;
}

/**
 * Android must precede Linux, since its user agents usually name both. The empty group in the
 * Linux pattern captures an empty version.
 */
const RULES: { name: string; pattern: RegExp }[] = [
  { name: 'Android', pattern: /Android\s+([\d.]+)/ },
  { name: 'iOS', pattern: /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/ },
  { name: 'Windows', pattern: /Windows NT\s+([\d.]+)/ },
  { name: 'macOS', pattern: /Mac OS X\s+([\d_.]+)/ },
  { name: 'ChromeOS', pattern: /CrOS\s+\S+\s+([\d.]+)/ },
  { name: 'Linux', pattern: /Linux()/ },
];

/** The operating system named by a browser's user-agent text; "Web" when none is recognised. */
export function systemFromUserAgent(userAgent: string): SystemInfo {
  for (const { name, pattern } of RULES) {
    const match = pattern.exec(userAgent);
    // Underscores become dots, so 17_2_1 reads as 17.2.1.
    if (match) return { systemName: name, systemVersion: (match[1] ?? '').replace(/_/g, '.') };
  }
  return { systemName: 'Web', systemVersion: '' };
}
