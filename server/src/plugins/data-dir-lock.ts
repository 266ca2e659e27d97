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

/**
 * PGlite corrupts its folder when two processes open it, so the folder is claimed with a lock file naming
 * its writer; a lock whose writer no longer runs (see `holderAlive`) is taken over.
 */
export function takeLock(file: string): () => void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      fs.writeFileSync(file, JSON.stringify(currentHolder()), { flag: 'wx' });
      return () => fs.rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const text = readProc(file);
      if (text === null) continue;
      const holder = parseHolder(text);
      if (holder && holderAlive(holder)) {
        throw new Error(
          `The database folder is in use by process ${holder.pid} (${file}). Stop that server first, or use another DATA_DIR.`,
        );
      }
      // Another starter may have replaced the stale lock in the meantime; leave its fresh one alone.
      if (readProc(file) === text) fs.rmSync(file, { force: true });
    }
  }
  throw new Error(`Could not lock the database folder (${file})`);
}
