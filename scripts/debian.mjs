// Tools the checks need from Debian's archive, installed on demand when running as root (CI).
import { execFileSync, spawnSync } from 'node:child_process';

export function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** Installs Debian packages when running as root; returns whether it tried. */
export function aptInstall(...packages) {
  if (process.getuid?.() !== 0) return false;
  console.log(`Memasang ${packages.join(', ')} dari Debian…`);
  execFileSync('sh', ['-c', `apt-get update -qq && apt-get install -y -qq ${packages.join(' ')}`], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return true;
}
