// Child processes of the engine suite: each is started on a free port or display of its own, so
// runs beside each other on one machine never meet, and each is stopped by the suite.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export { freePort } from '../tools/freePort';

export interface Started {
  readonly process: ChildProcess;
  /** Everything it wrote, for the message when it fails. */
  output(): string;
  stop(): Promise<void>;
}

/** Absolute path of a program on PATH (or given as a path), or undefined when it is not there. */
export function findProgram(name: string): string | undefined {
  if (name.includes('/')) return existsSync(name) ? name : undefined;
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export function tempDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

// A worker that ends without its clean-up (a crash, a timeout) still takes its children along.
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export function start(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; stdio?: ('pipe' | 'ignore')[] } = {},
): Started {
  const child = spawn(command, args, {
    env: options.env ?? process.env,
    stdio: options.stdio ?? ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let output = '';
  const keep = (chunk: Buffer) => {
    // The start of the output says why a program did not come up; later lines are noise.
    if (output.length < 20_000) output += chunk.toString();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('error', (error) => {
    output += `\n${error.message}`;
  });
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  return {
    process: child,
    output: () => output,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Resolves once `ready` is true; rejects when the process exits first or `timeoutMs` passes. */
export async function waitUntil(
  what: string,
  started: Started,
  ready: () => boolean | Promise<boolean>,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await ready()) return;
    const { exitCode, signalCode } = started.process;
    if (exitCode !== null || signalCode !== null) {
      throw new Error(`${what} exited (${exitCode ?? signalCode}): ${started.output().trim()}`);
    }
    if (Date.now() > deadline) {
      throw new Error(`${what} did not come up in ${timeoutMs} ms: ${started.output().trim()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new Socket();
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.connect(port, '127.0.0.1');
  });
}

/** A display of its own: Xvfb picks a free number and tells it on a pipe. */
export async function startXvfb(): Promise<{ display: string; stop(): Promise<void> }> {
  const program = findProgram('Xvfb');
  if (!program) throw new Error('Xvfb is not installed (Debian package xvfb)');
  const xvfb = start(
    program,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
    },
  );
  let number = '';
  xvfb.process.stdio[3]?.on('data', (chunk: Buffer) => {
    number += chunk.toString();
  });
  try {
    await waitUntil('Xvfb', xvfb, () => number.includes('\n'));
  } catch (error) {
    await xvfb.stop();
    throw error;
  }
  return { display: `:${number.trim()}`, stop: () => xvfb.stop() };
}

/** A private sound server with a null sink, so the browsers can play audio nobody hears. */
export async function startPulseAudio(): Promise<{ server: string; stop(): Promise<void> }> {
  const program = findProgram('pulseaudio');
  if (!program) throw new Error('pulseaudio is not installed (Debian package pulseaudio)');
  const dir = tempDir('quenza-pulse-');
  const socket = join(dir.path, 'native');
  // Its runtime, state and cookie files go to a folder of its own, apart from any user's server.
  const env = {
    ...process.env,
    HOME: dir.path,
    XDG_RUNTIME_DIR: dir.path,
    XDG_CONFIG_HOME: dir.path,
    PULSE_RUNTIME_PATH: dir.path,
    PULSE_STATE_PATH: dir.path,
  };
  const pulse = start(
    program,
    [
      '-n',
      '--daemonize=no',
      '--use-pid-file=no',
      '--exit-idle-time=-1',
      '--disallow-exit',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '--load=module-null-sink',
    ],
    { env },
  );
  const stop = async () => {
    await pulse.stop();
    dir.remove();
  };
  try {
    await waitUntil('pulseaudio', pulse, () => existsSync(socket));
  } catch (error) {
    await stop();
    throw error;
  }
  return { server: `unix:${socket}`, stop };
}
