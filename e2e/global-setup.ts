import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { type Preview, startPreview } from './server';

let preview: Preview | undefined;

export async function setup(project: TestProject) {
  // The tests' build carries the ?uji=1 hooks; an ordinary build does not.
  if (!process.env.E2E_SKIP_BUILD)
    execFileSync('npx', ['vite', 'build'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_UJI: '1' },
    });
  preview = await startPreview();
  project.provide('baseURL', preview.url);
}

export async function teardown() {
  await preview?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
