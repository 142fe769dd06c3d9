// Starts the real market server with the built client on a free port for the browser tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const clientDir = path.resolve('dist');
  if (!fs.existsSync(path.join(clientDir, 'index.html'))) throw new Error('build the client first: npx vite build');
  fs.mkdirSync(path.resolve('e2e/.artifacts'), { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const { app } = await buildServer(testConfig({ dataDir, databaseFile: path.join(dataDir, 'e2e.sqlite'), clientDir, seed: true }));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', `${address}/`);
  return async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
