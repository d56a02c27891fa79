/*
 * Builds the lint set-up as one ordered list of settings, where a later entry overrides an earlier
 * one for the files both match. The layer table is plain data: it takes effect only through the
 * path rule in the last entry, so it binds code under src and nothing else. That entry also
 * rejects import cycles, which the table alone would let through between files of one folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers, top to bottom: screens -> services -> api -> store -> model and platform. A layer imports
// only those below it; the shell (start-up, registry, navigation, environments), the UI kit and the theme
// sit beside them. The action facade (src/actions.ts) is for the screens alone.
const FACADE = './src/actions.ts';
/**
 * Each zone is checked by itself, and one match is enough to report an import. An `except` path is
 * relative to its own `from`, which is why the store has three zones: its import of
 * src/shell/constants.ts passes, any other shell file is reported.
 */
const layerZones = [
  { target: './src/services', from: ['./src/screens', FACADE], message: 'Services never import screens.' },
  {
    target: './src/api',
    from: ['./src/services', './src/screens', './src/ui', FACADE],
    message: 'The API clients never import services, screens or the UI kit.',
  },
  {
    target: './src/store',
    from: ['./src/services', './src/screens', './src/api', './src/ui', FACADE],
    message: 'The store imports only the model, the platform layer, the shell constants and theme names.',
  },
  {
    target: './src/store',
    from: './src/shell',
    except: ['./constants.ts'],
    message: 'The store takes only the constants of the shell.',
  },
  {
    target: './src/store',
    from: './src/theme',
    except: ['./themes.ts', './Theme.ts', './sunTimes.ts'],
    message: 'The store takes only the theme names, the palette holder and the sun times.',
  },
  {
    target: './src/model',
    from: './src',
    except: ['./model'],
    message: 'The model imports nothing of the app.',
  },
  {
    target: './src/platform',
    from: ['./src/store', './src/services', './src/screens', './src/api', './src/ui', FACADE],
    message: 'The platform layer never imports the store, services, screens, API clients or UI kit.',
  },
  {
    target: ['./src/ui', './src/theme'],
    from: ['./src/screens', './src/services', FACADE],
    message: 'The UI kit and the theme never import screens or services.',
  },
];

/**
 * An entry holding only `ignores` excludes those folders from the whole run; with another key
 * beside it, it would limit just that entry. The import-x settings let extensionless imports
 * resolve to .ts and .tsx files; an import that doesn't resolve is skipped by both import rules
 * without a report.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
);
