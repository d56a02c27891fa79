import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../stand/build';
import { buildEnvironment, startStand, type Stand } from '../stand';

declare module 'vitest' {
  export interface ProvidedContext {
    standUrl: string;
  }
}

// One stand for the whole browser run, serving an app built against its own free port.
export default async function setup(project: TestProject) {
  const distDir = await mkdtemp(join(tmpdir(), 'driver-e2e-'));
  let stand: Stand | undefined;
  try {
    stand = await startStand({ port: 0, distDir });
    // vitest sets NODE_ENV=test, which would bundle React's development build
    await buildApp(
      { ...buildEnvironment(stand.port), DRIVER_TEST_HOOKS: '1', NODE_ENV: 'production' },
      distDir,
      true,
    );
  } catch (error) {
    await stand?.close();
    await rm(distDir, { recursive: true, force: true });
    throw error;
  }
  project.provide('standUrl', stand.url);
  return async () => {
    await stand?.close();
    await rm(distDir, { recursive: true, force: true });
  };
}
