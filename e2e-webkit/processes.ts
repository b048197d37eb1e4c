import { spawn } from 'node:child_process';
import type { ChildProcess, SpawnOptions } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';

/** A port nobody listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        resolve(typeof address === 'object' && address !== null ? address.port : 0);
      });
    });
  });
}

/** A child process that the run owns, with its way of ending. */
export interface Owned {
  child: ChildProcess;
  stop(): Promise<void>;
}

// A child left behind by an interrupted run would hold its display, port or browser: where the
// system has setpriv, each child is told to end as soon as the process that started it does.
const setpriv = ['/usr/bin/setpriv', '/bin/setpriv'].find((file) => existsSync(file));

export function own(command: string, args: string[], options: SpawnOptions): Owned {
  const child =
    setpriv === undefined
      ? spawn(command, args, options)
      : spawn(setpriv, ['--pdeathsig', 'SIGTERM', '--', command, ...args], options);
  return {
    child,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Asks `probe` until it answers true, giving up after `timeoutMs` or as soon as the process it
 * waits on has ended.
 */
export async function waitUntil(
  what: string,
  probe: () => Promise<boolean>,
  owned: Owned,
  timeoutMs = 60_000,
) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (owned.child.exitCode !== null || owned.child.signalCode !== null) {
      throw new Error(
        `${what}: the process ended (${String(owned.child.exitCode ?? owned.child.signalCode)})`,
      );
    }
    if (await probe().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`${what}: not ready after ${String(timeoutMs)} ms`);
    // A poll's pause, not a wait for the app: the process gives no other sign that it is ready.
    await delay(100);
  }
}
