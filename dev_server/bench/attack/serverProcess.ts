import { spawn } from 'node:child_process';
import http from 'node:http';
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { request } from './http';

/** Connections that are never kept: one from before a kill would be dead. */
const ONE_SHOT = new http.Agent({ keepAlive: false });

const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');
const MAIN = path.join(REPO_ROOT, 'dev_server', 'src', 'main.ts');

/** A loopback port nobody listens on at this moment. */
export async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `npm run server` as a child process (one process, so that `kill -9` hits the server itself),
 * with its output kept for the checks that read the log.
 */
export class ServerProcess {
  private child: ChildProcess | undefined;
  private exited: Promise<number | null> = Promise.resolve(null);
  /** Everything the server printed, both streams, across restarts. */
  output = '';
  /** Of the latest start: milliseconds to the process's first line "listening", and to an answer. */
  listeningMs = 0;
  readyMs = 0;
  private spawnedAt = 0;

  constructor(
    readonly port: number,
    readonly env: Readonly<Record<string, string>>,
  ) {}

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get pid(): number {
    if (!this.child?.pid) throw new Error('the server is not running');
    return this.child.pid;
  }

  /** Starts the server and waits until it answers; fails with its output when it exits first. */
  async start(timeoutMs = 20_000): Promise<void> {
    const exit = this.spawn();
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const code = await Promise.race([exit, delay(100).then(() => 'running' as const)]);
      if (code !== 'running') throw new Error(`the server exited (${code}):\n${this.output}`);
      try {
        const answer = await request(this.base, '/api/portal/site-config', { agent: ONE_SHOT });
        if (answer.status === 200) {
          this.readyMs = Date.now() - this.spawnedAt;
          return;
        }
      } catch {
        // Not listening yet.
      }
    }
    throw new Error(`the server did not answer within ${timeoutMs} ms:\n${this.output}`);
  }

  /** Starts a server that is expected to refuse to start; answers its exit code and output. */
  async startRefused(timeoutMs = 20_000): Promise<{ code: number | null; output: string }> {
    const before = this.output.length;
    const code = await Promise.race([this.spawn(), delay(timeoutMs).then(() => 'running')]);
    if (code === 'running') {
      await this.kill();
      return { code: null, output: this.output.slice(before) };
    }
    return { code: code as number | null, output: this.output.slice(before) };
  }

  private spawn(): Promise<number | null> {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: REPO_ROOT,
      env: { ...process.env, LOG_LEVEL: 'warn', ...this.env, PORT: String(this.port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.spawnedAt = Date.now();
    this.listeningMs = 0;
    child.stdout?.on('data', (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      if (!this.listeningMs && text.includes('listening on'))
        this.listeningMs = Date.now() - this.spawnedAt;
      this.output += text;
    });
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString('utf8')));
    this.child = child;
    this.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    return this.exited;
  }

  /** `kill -9`: no chance to finish anything. */
  async kill(): Promise<void> {
    this.child?.kill('SIGKILL');
    await this.exited;
    this.child = undefined;
  }

  /** A clean stop (SIGTERM), as Ctrl-C would. */
  async stop(): Promise<void> {
    this.child?.kill('SIGTERM');
    await this.exited;
    this.child = undefined;
  }

  /** The server's resident memory and its peak so far, in MB. */
  memory(): { rss: number; peak: number } {
    const status = readFileSync(`/proc/${this.pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  }
}
