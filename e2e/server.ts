/*
 * Starts the built app under vite preview as a child process and hands back its address with a way
 * to stop it. The port is settled before the spawn, because the address to poll is built from it,
 * and startPreview() returns only once that address answers with success.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system choose a free port. The number is read while the socket is open and
    // given out once it has closed.
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export interface Preview {
  url: string;
  stop(): Promise<void>;
}

/**
 * Serves the built app in dist/ on localhost (WebAuthn refuses bare IP addresses); `extra` goes to
 * vite preview as is (the benchmark page passes its own --config).
 */
export async function startPreview(port?: number, extra: string[] = []): Promise<Preview> {
  const p = port ?? (await freePort());
  // With --strictPort vite gives up on a taken port instead of moving to another, so the address
  // stays true. Detached makes the child lead its own process group, which stop() relies on.
  const child: ChildProcess = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      'localhost',
      '--port',
      String(p),
      '--strictPort',
      '--bypass-lock',
      ...extra,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const url = `http://localhost:${p}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`preview did not start on ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    async stop() {
      if (child.exitCode !== null) return;
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const done = new Promise<void>((r) => child.once('exit', () => r()));
      try {
        // A negative pid signals the whole group, reaching the vite process that npx started and
        // not just npx.
        process.kill(-(child.pid as number), 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
      await done;
    },
  };
}
