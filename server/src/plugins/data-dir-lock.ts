import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Who wrote a lock file. A pid alone is not enough: in a container a restarted server gets the same pid
 * as the one that died, and after a reboot any process may carry the old number. So the lock also records
 * the kernel's boot id and the writer's start time (clock ticks since boot, from /proc); a process with the
 * same pid but another start time is not the writer.
 */
export interface LockHolder {
  pid: number;
  boot?: string;
  start?: number;
}

function readProc(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** Start time of a running process in clock ticks since boot; null where /proc cannot tell. */
export function processStart(pid: number): number | null {
  const stat = readProc(`/proc/${pid}/stat`);
  if (!stat) return null;
  // The command name in brackets may hold blanks and parentheses; the fields after its last ")" are fixed.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const start = Number(fields[19]);
  return Number.isFinite(start) ? start : null;
}

export function bootId(): string | null {
  return readProc('/proc/sys/kernel/random/boot_id')?.trim() || null;
}

export function currentHolder(): LockHolder {
  return { pid: process.pid, boot: bootId() ?? undefined, start: processStart(process.pid) ?? undefined };
}

export function parseHolder(text: string): LockHolder | null {
  const trimmed = text.trim();
  // Locks written before the start time was recorded hold only the pid.
  if (/^\d+$/.test(trimmed)) return { pid: Number(trimmed) };
  try {
    const value = JSON.parse(trimmed) as LockHolder;
    return Number.isInteger(value.pid) && value.pid > 0 ? value : null;
  } catch {
    return null;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether the process that wrote the lock may still be running, so the folder must not be opened. */
export function holderAlive(holder: LockHolder): boolean {
  if (holder.pid === process.pid) return false;
  if (!isRunning(holder.pid)) return false;
  if (holder.boot !== undefined && holder.start !== undefined) {
    const boot = bootId();
    const start = processStart(holder.pid);
    if (boot !== null && boot !== holder.boot) return false;
    if (start !== null && start !== holder.start) return false;
  }
  return true;
}

const inUse = (pid: number | string, file: string) =>
  new Error(
    `The database folder is in use by process ${pid} (${file}). Stop that server first, or use another DATA_DIR.`,
  );

/**
 * PGlite corrupts its folder when two processes open it, so the folder is claimed before it is opened.
 * Where util-linux's `flock` exists, a small child holds an exclusive lock on the file for as long as our
 * end of its stdin is open; the kernel drops it when this process dies however it dies, so a restart after
 * `kill -9` (same pid or not, in any PID namespace) finds the folder free. Node has no flock of its own.
 * Elsewhere the lock is the file's existence, and a stale one is recognised by `holderAlive`.
 */
export async function takeLock(file: string): Promise<() => Promise<void>> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const held = await holdWithFlock(file);
  if (held) return held;
  const unlock = takeLockFile(file);
  return async () => unlock();
}

async function holdWithFlock(file: string): Promise<(() => Promise<void>) | null> {
  const child = spawn(
    'flock',
    ['--nonblock', '--exclusive', file, 'sh', '-c', 'echo held; exec cat >/dev/null'],
    {
      stdio: ['pipe', 'pipe', 'ignore'],
    },
  );
  const outcome = await new Promise<'held' | 'busy' | 'missing'>((resolve) => {
    child.once('error', () => resolve('missing'));
    child.once('exit', (code) => resolve(code === 1 ? 'busy' : 'missing'));
    child.stdout.once('data', () => resolve('held'));
  });
  if (outcome === 'missing') return null;
  if (outcome === 'busy') {
    const holder = parseHolder(readProc(file) ?? '');
    throw inUse(holder?.pid ?? 'unknown', file);
  }
  // Only for the message a second starter shows; the file itself stays, as removing a locked file would
  // let the next starter lock a new one beside it.
  fs.writeFileSync(file, JSON.stringify(currentHolder()));
  // The lock lives exactly as long as the server, so it must not keep the event loop alive on its own.
  child.unref();
  (child.stdin as unknown as { unref(): void }).unref();
  (child.stdout as unknown as { unref(): void }).unref();
  return async () => {
    if (child.exitCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.stdin.end();
    await gone;
  };
}

/** The lock as a file that exists while a server holds the folder; for systems without `flock`. */
export function takeLockFile(file: string): () => void {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      fs.writeFileSync(file, JSON.stringify(currentHolder()), { flag: 'wx' });
      return () => fs.rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const text = readProc(file);
      if (text === null) continue;
      const holder = parseHolder(text);
      if (holder && holderAlive(holder)) throw inUse(holder.pid, file);
      // Another starter may have replaced the stale lock in the meantime; leave its fresh one alone.
      if (readProc(file) === text) fs.rmSync(file, { force: true });
    }
  }
  throw new Error(`Could not lock the database folder (${file})`);
}
