import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));
const VITE_BIN = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/** Builds the app with the given build settings into `outDir` (dist/ by default). */
export function buildApp(env: Record<string, string>, outDir?: string, quiet = false): Promise<void> {
  const args = [VITE_BIN, 'build', ...(outDir ? ['--outDir', outDir, '--emptyOutDir'] : [])];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: PROJECT_DIR,
      // the shipped build even when a test runner (NODE_ENV "test") starts it: react-native-web would
      // otherwise swap Animated for a stand-in whose animations end at once
      env: { ...process.env, NODE_ENV: 'production', ...env },
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`vite build ended with ${signal ?? `code ${code}`}`)),
    );
  });
}
