// npm run bench: the benchmark figures in Node and in headless Chromium (see bench/main.ts).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';
// Browser figures drive the app through its test hooks, which only a test build carries.
process.env.VITE_UJI = '1';
if (!process.argv.includes('node')) process.env.CHROMIUM_PATH = ensureChromium();
const r = spawnSync('npx', ['tsx', 'bench/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
