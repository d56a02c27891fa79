// Fonts: Roboto from @fontsource, plus the family names the app's styles use ("Roboto-Regular", ...),
// each an alias of one Roboto weight over the same files.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import latin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import latinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2';
import cyrillic400 from '@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2';
import cyrillicExt400 from '@fontsource/roboto/files/roboto-cyrillic-ext-400-normal.woff2';
import latin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import latinExt500 from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2';
import cyrillic500 from '@fontsource/roboto/files/roboto-cyrillic-500-normal.woff2';
import cyrillicExt500 from '@fontsource/roboto/files/roboto-cyrillic-ext-500-normal.woff2';
import latin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';
import latinExt700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2';
import cyrillic700 from '@fontsource/roboto/files/roboto-cyrillic-700-normal.woff2';
import cyrillicExt700 from '@fontsource/roboto/files/roboto-cyrillic-ext-700-normal.woff2';
import latin900 from '@fontsource/roboto/files/roboto-latin-900-normal.woff2';
import latinExt900 from '@fontsource/roboto/files/roboto-latin-ext-900-normal.woff2';
import cyrillic900 from '@fontsource/roboto/files/roboto-cyrillic-900-normal.woff2';
import cyrillicExt900 from '@fontsource/roboto/files/roboto-cyrillic-ext-900-normal.woff2';

/**
 * A browser fetches a face's file only when the page uses a character in its range: "Я" (U+042F)
 * lies in U+0400-045F, so it loads the cyrillic file alone. The ranges must fit the glyphs of the
 * files they are paired with; a character left out falls back to another font even if the file has
 * it. The key order is also the order of the generated rules.
 */
const RANGES = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  latinExt:
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  cyrillicExt: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
} as const;

/**
 * Taken from the table's keys, so a subset added there fails to compile until each alias names a
 * file for it.
 */
type Subset = keyof typeof RANGES;

/**
 * Each alias has a single weight, and its `files` must come from that same weight; the compiler
 * sees only strings and won't notice a mix-up.
 */
export const FONT_ALIASES: { family: string; weight: number; files: Record<Subset, string> }[] = [
  {
    family: 'Roboto-Regular',
    weight: 400,
    files: { latin: latin400, latinExt: latinExt400, cyrillic: cyrillic400, cyrillicExt: cyrillicExt400 },
  },
  {
    family: 'Roboto-Medium',
    weight: 500,
    files: { latin: latin500, latinExt: latinExt500, cyrillic: cyrillic500, cyrillicExt: cyrillicExt500 },
  },
  {
    family: 'Roboto-Bold',
    weight: 700,
    files: { latin: latin700, latinExt: latinExt700, cyrillic: cyrillic700, cyrillicExt: cyrillicExt700 },
  },
  {
    family: 'Roboto-Black',
    weight: 900,
    files: { latin: latin900, latinExt: latinExt900, cyrillic: cyrillic900, cyrillicExt: cyrillicExt900 },
  },
];

/** The @font-face rules of the aliases; a family with one face serves every weight asked of it. */
export function fontAliasCss(): string {
  // One rule per pair of family and subset: 4 families by 4 subsets give 16 rules. The cast is
  // needed because `Object.keys` is typed as plain strings.
  return FONT_ALIASES.flatMap(({ family, weight, files }) =>
    (Object.keys(RANGES) as Subset[]).map(
      (subset) =>
        `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};` +
        `src:url(${files[subset]}) format('woff2');unicode-range:${RANGES[subset]};}`,
    ),
  ).join('\n');
}

/**
 * Lives as long as the module, so the aliases are added once per page load.
 */
let installed = false;

export function installFonts(): void {
  // Without a document this returns before the flag is set, so a later call that does have one
  // still installs the aliases.
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-fonts', 'roboto-aliases');
  style.textContent = fontAliasCss();
  document.head.appendChild(style);
}
