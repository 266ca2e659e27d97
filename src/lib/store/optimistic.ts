// One rule for every change the store shows before the backend has answered.
//
// Each piece of shared state that such changes touch is a slot ("saved", "read marks", one vendor). A slot
// remembers the backend's last confirmed value and the changes still waiting for a reply, in the order they
// were made; what the screen shows is always the confirmed value with the waiting changes applied on top.
// So a refused or unsendable change drops out (the state goes back to what it was without it), and a reply
// to an older change that arrives after a newer one's reply is not applied over it.

export interface SlotAccess<V> {
  /** The slot's value in the current snapshot; undefined when it is not there (nothing to change). */
  read(): V | undefined;
  write(value: V): void;
  /**
   * False for a value a new snapshot does not bring (a row of a list loaded on its own): reading it then
   * gives what is shown, not what the backend confirmed, so `rebase` must leave it alone.
   */
  inSnapshot?: boolean;
}

export interface OptimisticChange<V, R> {
  slot: string;
  access: SlotAccess<V>;
  /** The change, applied to whatever the slot holds underneath it. */
  apply(value: V): V;
  send(): Promise<R>;
  /**
   * The value the backend confirms with its reply (default: the change applied to the confirmed value);
   * `expected` is undefined when the slot was not in the snapshot.
   */
  confirmed?(reply: R, expected: V | undefined): V;
  /**
   * For changes that may wait for a connection: given the send's failure, a promise that settles when it
   * is worth sending again (the change stays shown meanwhile), or null to give up and take it back.
   */
  retry?(err: unknown): Promise<void> | null;
}

interface Waiting<V> {
  seq: number;
  apply(value: V): V;
}

interface Slot<V> {
  access: SlotAccess<V>;
  base: V;
  /** The newest change whose reply has been applied; replies to older ones are stale. */
  settled: number;
  waiting: Waiting<V>[];
}

export class OptimisticChanges {
  private seq = 0;
  private readonly slots = new Map<string, Slot<unknown>>();

  constructor(private readonly changed: () => void) {}

  /** Applies the change at once, sends it, and settles the slot by the outcome; fails as the send failed. */
  async run<V, R>(change: OptimisticChange<V, R>): Promise<R> {
    let slot = this.slots.get(change.slot) as Slot<V> | undefined;
    if (!slot) {
      const current = change.access.read();
      if (current === undefined) return this.sendUnshown(change);
      slot = { access: change.access, base: current, settled: 0, waiting: [] };
      this.slots.set(change.slot, slot as Slot<unknown>);
    }
    const seq = ++this.seq;
    slot.waiting.push({ seq, apply: change.apply });
    this.show(slot);
    let reply: R;
    for (;;) {
      try {
        reply = await change.send();
        break;
      } catch (err) {
        const again = change.retry?.(err) ?? null;
        if (!again) {
          this.drop(change.slot, slot, seq);
          throw err;
        }
        try {
          await again;
        } catch {
          this.drop(change.slot, slot, seq);
          throw err;
        }
      }
    }
    if (seq > slot.settled) {
      const expected = change.apply(slot.base);
      slot.base = change.confirmed ? change.confirmed(reply, expected) : expected;
      slot.settled = seq;
    }
    this.drop(change.slot, slot, seq);
    return reply;
  }

  /** Nothing to show before the reply: only the confirmed value, if the reply gives one, is put in. */
  private async sendUnshown<V, R>(change: OptimisticChange<V, R>): Promise<R> {
    const reply = await change.send();
    if (change.confirmed) {
      change.access.write(change.confirmed(reply, undefined));
      this.changed();
    }
    return reply;
  }

  /** After a new snapshot: its values become the confirmed ones, with the waiting changes kept on top. */
  rebase(): void {
    for (const slot of this.slots.values()) {
      if (slot.access.inSnapshot === false) continue;
      const fresh = slot.access.read();
      if (fresh === undefined) continue;
      slot.base = fresh;
      this.show(slot, false);
    }
  }

  private drop<V>(key: string, slot: Slot<V>, seq: number): void {
    slot.waiting = slot.waiting.filter((w) => w.seq !== seq);
    this.show(slot);
    if (slot.waiting.length === 0 && this.slots.get(key) === slot) this.slots.delete(key);
  }

  private show<V>(slot: Slot<V>, notify = true): void {
    let value = slot.base;
    // Changes older than the newest confirmed one are already part of what the backend confirmed.
    for (const w of slot.waiting) if (w.seq > slot.settled) value = w.apply(value);
    slot.access.write(value);
    if (notify) this.changed();
  }
}
