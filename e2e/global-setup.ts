import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { type Preview, startPreview } from './server';

let preview: Preview | undefined;

export async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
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
