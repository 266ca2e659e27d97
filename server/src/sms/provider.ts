import fs from 'node:fs/promises';
import path from 'node:path';
import type { SmsSettings } from '../config.ts';

export interface SmsProvider {
  readonly name: string;
  send(to: string, text: string): Promise<void>;
}

/** Development only: one JSON line per message, where a developer reads the codes. */
export class OutboxSms implements SmsProvider {
  readonly name = 'outbox';
  readonly file: string;

  constructor(file: string) {
    this.file = file;
  }

  async send(to: string, text: string): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true });
    await fs.appendFile(this.file, `${JSON.stringify({ to, text })}\n`, { mode: 0o600 });
  }
}

/** Hands each message to an SMS gateway that accepts a JSON POST of { to, text }. */
export class WebhookSms implements SmsProvider {
  readonly name = 'webhook';
  readonly #url: string;
  readonly #token: string;

  constructor(url: string, token: string) {
    this.#url = url;
    this.#token = token;
  }

  async send(to: string, text: string): Promise<void> {
    const reply = await fetch(this.#url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.#token ? { authorization: `Bearer ${this.#token}` } : {}),
      },
      body: JSON.stringify({ to, text }),
      signal: AbortSignal.timeout(10_000),
    });
    // The message carries a code, so neither it nor the gateway's answer is logged.
    if (!reply.ok) throw new Error(`SMS gateway answered ${reply.status}`);
  }
}

export function createSmsProvider(settings: SmsSettings): SmsProvider {
  return settings.provider === 'outbox'
    ? new OutboxSms(settings.outboxFile)
    : new WebhookSms(settings.url, settings.token);
}
