import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The servers of the bench, each in its own process (bench/serve.ts): the stand-in server, a bare
// Fastify server answering a small record, or a bare Fastify server of a directory's files.

const root = resolve(__dirname, '../..');

export type Server = { url: string; child: ChildProcess };

/** The stand-in server's settings that make every list read run its queries. */
export const REPLIES_NOT_KEPT = { KEEP_LIST_REPLIES: '0' };

export function startServer(
  mode: 'app' | 'bare' | 'static',
  posts = 0,
  webDir = '',
  port = 0,
  env: Record<string, string> = {},
): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pellumo-bench-'));
  const args = [mode, dataDir, String(posts), webDir, String(port)];
  const child = fork(join(root, 'bench/serve.ts'), args, {
    env: { ...process.env, ...env },
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  child.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.on('message', (message: { type: string; url?: string }) => {
      if (message.type === 'ready' && message.url) done({ url: message.url, child });
    });
  });
}

export function stopServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.child.once('exit', () => done());
    server.child.send({ type: 'stop' });
  });
}

/** The server's resident memory in bytes, after a garbage collection. */
export function serverMemory(server: Server): Promise<number> {
  return new Promise((done) => {
    const listener = (message: { type: string; rss?: number }) => {
      if (message.type !== 'memory') return;
      server.child.off('message', listener);
      done(message.rss ?? 0);
    };
    server.child.on('message', listener);
    server.child.send({ type: 'memory' });
  });
}
