// What the app keeps on the device for use without a connection: the last snapshot it showed, and the
// small writes made offline (saves and read marks), kept until they are sent.

import type { DeviceStore } from './platform/index.ts';
import type { AppData, UserProfile } from './records.ts';

/** A write made without a connection; sent again, in order, when the connection returns. */
export type PendingWrite =
  { kind: 'saved'; vendorId: string; saved: boolean } | { kind: 'read'; id: string } | { kind: 'read-all' };

export interface PendingEntry {
  /** Tells this entry from a later one for the same thing, so sending one never drops the other. */
  id: string;
  write: PendingWrite;
}

/** Writes to the same thing replace each other: only the last save or unsave of a business counts. */
export function pendingTarget(write: PendingWrite): string {
  if (write.kind === 'saved') return `saved:${write.vendorId}`;
  if (write.kind === 'read') return `read:${write.id}`;
  return 'read-all';
}

const pendingKey = 'pending writes';
const snapshotKey = 'snapshot';

function isPendingEntry(value: unknown): value is PendingEntry {
  if (!value || typeof value !== 'object') return false;
  const { id, write } = value as Partial<PendingEntry>;
  if (typeof id !== 'string' || !write || typeof write !== 'object') return false;
  if (write.kind === 'saved') return typeof write.vendorId === 'string' && typeof write.saved === 'boolean';
  if (write.kind === 'read') return typeof write.id === 'string';
  return write.kind === 'read-all';
}

/** The persisted queue. Changes are chained, so two quick writes never read the same old list. */
export class PendingWrites {
  private chain: Promise<unknown> = Promise.resolve();
  private counter = 0;

  constructor(private readonly device: DeviceStore) {}

  list(): Promise<PendingEntry[]> {
    return this.after(() => this.read());
  }

  /** Keeps the write, replacing any earlier one for the same thing; gives its entry id. */
  add(write: PendingWrite): Promise<string> {
    const id = `${Date.now().toString(36)}-${++this.counter}`;
    const target = pendingTarget(write);
    return this.after(async () => {
      const kept = (await this.read()).filter((e) => pendingTarget(e.write) !== target);
      await this.device.set(pendingKey, [...kept, { id, write }]);
      return id;
    });
  }

  /** Forgets the entry once it is sent or refused; a newer entry for the same thing stays. */
  remove(id: string): Promise<void> {
    return this.after(async () => {
      const entries = await this.read();
      const kept = entries.filter((e) => e.id !== id);
      if (kept.length !== entries.length) await this.device.set(pendingKey, kept);
    });
  }

  clear(): Promise<void> {
    return this.after(() => this.device.remove(pendingKey));
  }

  private async read(): Promise<PendingEntry[]> {
    const stored = await this.device.get<unknown>(pendingKey);
    return Array.isArray(stored) ? stored.filter(isPendingEntry) : [];
  }

  private after<T>(step: () => Promise<T>): Promise<T> {
    const next = this.chain.then(step, step);
    this.chain = next.catch(() => {});
    return next;
  }
}

/** The place a snapshot's distances were measured from. */
export interface SnapshotPlace {
  lat: number;
  lng: number;
}

export interface StoredSnapshot {
  savedAt: string;
  data: AppData;
  me: UserProfile | null;
  /** Null when no place was known; undefined in a snapshot kept before the place was kept beside it. */
  place?: SnapshotPlace | null;
}

/** What a kept snapshot says about itself, readable before its data is parsed. */
export type SnapshotHead = Omit<StoredSnapshot, 'data'>;

const dataKeys: (keyof AppData)[] = [
  'categories',
  'vendors',
  'reviews',
  'users',
  'notifications',
  'saved',
  'promoPackages',
  'banners',
];

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The last snapshot kept, or null when there is none, it is not one this version can read, or `wanted`
 * turns it down by its head; then its data is never parsed.
 */
export async function loadSnapshot(
  device: DeviceStore,
  wanted: (head: SnapshotHead) => boolean = () => true,
): Promise<StoredSnapshot | null> {
  const stored = await device.get<Partial<Omit<StoredSnapshot, 'data'>> & { data?: unknown }>(snapshotKey);
  if (!stored || typeof stored !== 'object' || !stored.data || typeof stored.savedAt !== 'string')
    return null;
  const head: SnapshotHead = { savedAt: stored.savedAt, me: stored.me ?? null };
  const place = placeOf(stored.place);
  if (place !== undefined) head.place = place;
  if (!wanted(head)) return null;
  // Kept as text by this version, as a structured value by earlier ones.
  const data = (typeof stored.data === 'string' ? parsed(stored.data) : stored.data) as Partial<AppData>;
  if (!data || typeof data !== 'object' || !dataKeys.every((key) => Array.isArray(data[key]))) return null;
  return { ...head, data: data as AppData };
}

function placeOf(value: unknown): SnapshotPlace | null | undefined {
  if (value === null) return null;
  if (!value || typeof value !== 'object') return undefined;
  const { lat, lng } = value as Partial<SnapshotPlace>;
  return Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat: lat as number, lng: lng as number }
    : undefined;
}

export function keepSnapshot(
  device: DeviceStore,
  data: AppData,
  me: UserProfile | null,
  place: SnapshotPlace | null,
): Promise<void> {
  // The data goes in as one text: reading it back is then a copy of one string rather than the rebuilding of
  // thousands of objects, and a start whose bootstrap replied first skips parsing it at all.
  return device.set(snapshotKey, {
    savedAt: new Date().toISOString(),
    data: JSON.stringify(data),
    me,
    place,
  });
}

/** Whether the snapshot's distances hold at this place; one kept without its place holds nowhere. */
export function keptFor(snapshot: SnapshotHead, place: SnapshotPlace | null): boolean {
  const kept = snapshot.place;
  if (kept === undefined) return false;
  if (!kept || !place) return kept === place;
  return kept.lat === place.lat && kept.lng === place.lng;
}

export function forgetSnapshot(device: DeviceStore): Promise<void> {
  return device.remove(snapshotKey);
}
