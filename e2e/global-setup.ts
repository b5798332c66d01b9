import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { mulaiServerUji, type ServerUji } from '../test/server/server_uji';
import { type Preview, startPreview } from './server';

let preview: Preview | undefined;
let layanan: ServerUji | undefined;

export async function setup(project: TestProject) {
  // The tests' build carries the ?uji=1 hooks; an ordinary build does not. Vitest runs with
  // NODE_ENV=test, which would give React's development build: the tests drive what users get.
  if (!process.env.E2E_SKIP_BUILD)
    execFileSync('npx', ['vite', 'build'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_UJI: '1', NODE_ENV: 'production' },
    });
  preview = await startPreview();
  // The service host the app talks to: the tests' own server, on the loopback.
  layanan = await mulaiServerUji();
  project.provide('baseURL', preview.url);
  project.provide('layananURL', layanan.asal);
}

export async function teardown() {
  await preview?.stop();
  await layanan?.tutup();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    layananURL: string;
  }
}
