// Runs the project's functions from their hosted entries (`functions/NAME/index.ts`, which call
// `Deno.serve`) under Deno: one process per database and function, started at its first call on
// a free port of 127.0.0.1 with the settings a hosted project gives it, and stopped with its
// database. Deno takes the `npm:` packages of `functions/deno.json` from this repository's
// node_modules (`--node-modules-dir=manual`) and downloads nothing (`--cached-only`).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Reply } from './http.ts';
import { json } from './http.ts';
import type { Settings } from './settings.ts';

export interface ForwardedRequest {
  method: string;
  /** Below the function's name, with the query: `''`, `/sub?x=1`. */
  path: string;
  headers: Record<string, string>;
  body: Buffer;
}

interface Server {
  child: ChildProcess;
  origin: string;
}

const GUARD = fileURLToPath(new URL('./hostedFunctionGuard.ts', import.meta.url));
const LISTENING = /Listening on (http:\/\/127\.0\.0\.1:\d+)/;
// Starting takes a fraction of a second; only a process that hangs reaches this.
const START_LIMIT_MS = 60_000;
const DROPPED_REQUEST_HEADERS = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'host',
  'accept-encoding',
]);
// Node's fetch has already decoded the body.
const DROPPED_RESPONSE_HEADERS = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'content-encoding',
]);

/** The Deno binary of the `deno` package (its own installer finds it for this platform). */
function denoBinary(): string {
  const installer = createRequire(import.meta.url)('deno/install_api.cjs') as {
    runInstall(): unknown;
  };
  const binary = installer.runInstall();
  if (typeof binary !== 'string') throw new Error('The deno package has no binary here');
  return binary;
}

function prefixed(name: string, write: (line: string) => void) {
  let rest = '';
  return (chunk: string) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) write(`[function ${name}] ${line}`);
  };
}

export class HostedFunctions {
  private servers = new Map<string, Promise<Server>>();
  private children = new Set<ChildProcess>();
  private listening = new Set<string>();
  private binary: string | undefined;
  // A gateway that ends without closing (an uncaught error) leaves no function behind; one that
  // is killed leaves them to end themselves (hostedFunctionGuard.ts).
  private readonly killAll = () => {
    for (const child of this.children) child.kill('SIGKILL');
  };

  constructor(private readonly settings: Settings) {
    process.on('exit', this.killAll);
  }

  /** Whether the function has a hosted entry in the project. */
  has(name: string): boolean {
    return existsSync(this.entry(name));
  }

  /**
   * Hands the request to the database's process of the function, started first if need be.
   * `env` gives what that process gets as its environment when it starts.
   */
  async forward(
    name: string,
    base: string,
    env: () => Record<string, string>,
    request: ForwardedRequest,
  ): Promise<Reply> {
    let server: Server;
    try {
      server = await this.server(name, base, env);
    } catch (error) {
      console.error(`[gateway] function ${name} did not start:`, error);
      return json(500, { error: `The function ${name} did not start` });
    }
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([key]) => !DROPPED_REQUEST_HEADERS.has(key)),
    );
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    let response: Response;
    try {
      response = await fetch(`${server.origin}/${name}${request.path}`, {
        method: request.method,
        headers: { ...headers, 'accept-encoding': 'identity' },
        body: hasBody ? new Uint8Array(request.body) : undefined,
        redirect: 'manual',
      });
    } catch (error) {
      console.error(`[gateway] function ${name} failed:`, error);
      return json(500, { error: `The function ${name} failed` });
    }
    const answered: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      if (!DROPPED_RESPONSE_HEADERS.has(key)) answered[key] = value;
    });
    return {
      status: response.status,
      headers: answered,
      body: Buffer.from(await response.arrayBuffer()),
    };
  }

  /** The functions of the database at `base` whose process is serving now. */
  serving(base: string): string[] {
    return [...this.listening]
      .filter((key) => key.startsWith(`${base} `))
      .map((key) => key.slice(base.length + 1))
      .sort();
  }

  /** Stops the processes of the database at `base`. */
  async stopDatabase(base: string): Promise<void> {
    const stopping: Promise<void>[] = [];
    for (const [key, server] of this.servers) {
      if (!key.startsWith(`${base} `)) continue;
      this.servers.delete(key);
      stopping.push(stopServer(server));
    }
    await Promise.all(stopping);
  }

  async close(): Promise<void> {
    const servers = [...this.servers.values()];
    this.servers.clear();
    await Promise.all(servers.map(stopServer));
    process.off('exit', this.killAll);
  }

  private entry(name: string): string {
    return path.join(this.settings.projectDir, 'functions', name, 'index.ts');
  }

  private server(name: string, base: string, env: () => Record<string, string>): Promise<Server> {
    const key = `${base} ${name}`;
    let server = this.servers.get(key);
    if (!server) {
      server = this.start(name, env());
      this.servers.set(key, server);
      // A process that did not start, or that ended, is started anew on the next call.
      const forget = () => {
        this.listening.delete(key);
        if (this.servers.get(key) === server) this.servers.delete(key);
      };
      server.then((s) => {
        this.listening.add(key);
        s.child.once('exit', forget);
      }, forget);
    }
    return server;
  }

  private start(name: string, env: Record<string, string>): Promise<Server> {
    const functions = path.join(this.settings.projectDir, 'functions');
    const config = path.join(functions, 'deno.json');
    this.binary ??= denoBinary();
    const child = spawn(
      this.binary,
      [
        'run',
        '--no-prompt',
        '--node-modules-dir=manual',
        '--cached-only',
        ...(existsSync(config) ? ['--config', config] : []),
        '--allow-net',
        '--allow-env',
        '--preload',
        GUARD,
        this.entry(name),
      ],
      {
        cwd: functions,
        env: {
          ...env,
          DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0',
          DENO_NO_UPDATE_CHECK: '1',
          NO_COLOR: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    this.children.add(child);
    child.once('exit', () => this.children.delete(child));
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    return new Promise<Server>((resolve, reject) => {
      let output = '';
      const fail = (reason: string) => {
        clearTimeout(timer);
        child.kill('SIGKILL');
        reject(new Error(`${reason}\n${output}`));
      };
      const timer = setTimeout(() => fail('Deno did not start it in time'), START_LIMIT_MS);
      const early = (chunk: string) => {
        output += chunk;
        const listening = LISTENING.exec(output);
        if (!listening) return;
        clearTimeout(timer);
        child.off('exit', exited);
        child.stdout.off('data', early).on('data', prefixed(name, console.log));
        child.stderr.off('data', early).on('data', prefixed(name, console.error));
        resolve({ child, origin: listening[1]! });
      };
      const exited = (code: number | null) => fail(`Deno ended (${code}) before it listened`);
      child.stdout.on('data', early);
      child.stderr.on('data', early);
      child.once('exit', exited);
      child.once('error', (error) => fail(error.message));
    });
  }
}

/** Stops a process once it has started (one that did not start has ended already). */
function stopServer(server: Promise<Server>): Promise<void> {
  return server.then(
    ({ child }) => stop(child),
    () => undefined,
  );
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
