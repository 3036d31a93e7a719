// The real service in a process of its own, for the runs that must see it crash or measure it from outside.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../', import.meta.url));

export interface Ending {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface ServiceProcess {
  /** The address it listens on, without a trailing slash. */
  url: string;
  child: ChildProcess;
  ended: Promise<Ending>;
  /** Asks it to stop as an operator would, and waits for it. */
  stop(): Promise<Ending>;
}

export interface ServiceOptions {
  /** The service's settings; nothing else of this process's environment is passed on. */
  env: Record<string, string>;
  /** Node options before the service's entry, e.g. a preloaded module. */
  nodeArgs?: string[];
  /** Opens a message channel to the service (for a preloaded module that answers on it). */
  ipc?: boolean;
  startTimeoutMs?: number;
}

const passedOn = ['PATH', 'HOME', 'TMPDIR', 'LANG'] as const;

/** Starts `server/src/main.ts` and resolves once it prints its address. */
export function startService(options: ServiceOptions): Promise<ServiceProcess> {
  const inherited = Object.fromEntries(
    passedOn.flatMap((name) => (process.env[name] === undefined ? [] : [[name, process.env[name]]])),
  );
  const stdio: StdioOptions = options.ipc ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'];
  const child = spawn(
    process.execPath,
    [...(options.nodeArgs ?? []), '--import', 'tsx', 'server/src/main.ts'],
    { cwd: root, env: { ...inherited, ...options.env }, stdio },
  );
  const ended = new Promise<Ending>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const stop = (): Promise<Ending> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return ended;
  };

  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not start in time:\n${output}`));
    }, options.startTimeoutMs ?? 60_000);
    const collect = (chunk: Buffer): void => {
      output += chunk.toString();
      const address = /is running at (https?:\/\/\S+?)\/?$/m.exec(output);
      if (address?.[1] === undefined) return;
      clearTimeout(timer);
      child.stdout?.off('data', collect);
      child.stdout?.resume();
      resolve({ url: address[1], child, ended, stop });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void ended.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${signal ?? code}) before it listened:\n${output}`));
    });
  });
}
