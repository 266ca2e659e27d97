import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { HttpError } from '../errors.ts';

export const uploadsBusyMessage = 'Many uploads are arriving just now. Please try again in a moment.';

/**
 * A large upload costs about three times its size while it is parsed and decoded, so each instance reads
 * only a few media bodies at once. The others wait before their body is read (the socket pushes back on
 * the sender), and past a queue of waiting uploads the next is refused with 503.
 */
export class UploadGate {
  #active = 0;
  readonly #waiting: Array<() => void> = [];
  readonly #atOnce: number;
  readonly #maxWaiting: number;

  constructor(atOnce: number, maxWaiting = 100) {
    this.#atOnce = atOnce;
    this.#maxWaiting = maxWaiting;
  }

  readonly enter = async (_request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    let held = false;
    let gone = false;
    // 'close' comes once the reply is sent or the client has gone, whichever happens; a client that gives
    // up while waiting passes its turn on when it comes.
    reply.raw.once('close', () => {
      gone = true;
      if (held) this.#leave();
    });
    if (this.#active < this.#atOnce) {
      this.#active++;
      held = true;
      return;
    }
    if (this.#waiting.length >= this.#maxWaiting)
      throw new HttpError(503, uploadsBusyMessage, { 'retry-after': '5' });
    await new Promise<void>((resolve) =>
      this.#waiting.push(() => {
        held = true;
        if (gone) this.#leave();
        resolve();
      }),
    );
  };

  #leave(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#active--;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadGate;
  }
}

/** Options of a route that carries media: its guard first, then a place at the gate, and the large limit. */
export function mediaRoute(app: FastifyInstance, guard: { onRequest: onRequestAsyncHookHandler }) {
  return { bodyLimit: app.config.limits.mediaBodyBytes, onRequest: [guard.onRequest, app.uploads.enter] };
}
