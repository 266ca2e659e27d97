import fs from 'node:fs/promises';
import path from 'node:path';
import { PublishCommand, SNSClient } from '@aws-sdk/client-sns';
import type { SmsSettings } from '../config.ts';
import { maskedNumber, type OtpMessage, type SmsLanguage } from './message.ts';

export interface SmsProvider {
  readonly name: string;
  /** Resolves once the provider took the message; throws when it refused or did not answer in time. */
  send(message: OtpMessage): Promise<void>;
  /** Lets go of connections kept open, when the server stops. */
  close?(): void;
}

/** A provider's answer that is not a delivery: its status goes to the log, never the message. */
export class SmsFailure extends Error {
  readonly status: string;
  constructor(status: string) {
    super(`SMS provider answered ${status}`);
    this.status = status;
  }
}

/** How long a provider may take before the send counts as failed (the user is waiting on the screen). */
export const SMS_TIMEOUT_MS = 10_000;

function statusOf(error: unknown): string {
  if (error instanceof SmsFailure) return error.status;
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError'))
    return 'timeout';
  const http = (error as { $metadata?: { httpStatusCode?: number } })?.$metadata?.httpStatusCode;
  if (http) return `${(error as Error).name} ${http}`;
  return error instanceof Error ? error.name : 'unknown';
}

/** Development only: one JSON line per message, where a developer reads the codes. */
export class OutboxSms implements SmsProvider {
  readonly name = 'outbox';
  readonly file: string;

  constructor(file: string) {
    this.file = file;
  }

  async send({ to, text }: OtpMessage): Promise<void> {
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

  async send({ to, text }: OtpMessage): Promise<void> {
    const reply = await fetch(this.#url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.#token ? { authorization: `Bearer ${this.#token}` } : {}),
      },
      body: JSON.stringify({ to, text }),
      signal: AbortSignal.timeout(SMS_TIMEOUT_MS),
    });
    if (!reply.ok) throw new SmsFailure(`HTTP ${reply.status}`);
  }
}

type TemplateIds = Partial<Record<SmsLanguage, string>>;

/**
 * Amazon SNS, publishing straight to the number. India's operators deliver only messages that name the
 * registered sender, the principal entity and the DLT template the words were registered under.
 */
export class SnsSms implements SmsProvider {
  readonly name = 'sns';
  readonly #client: SNSClient;
  readonly #senderId: string;
  readonly #entityId: string;
  readonly #templateIds: TemplateIds;

  constructor(options: {
    region: string;
    endpoint: string;
    senderId: string;
    entityId: string;
    templateIds: TemplateIds;
  }) {
    // One attempt within the time limit: a retry after a slow answer could text the person twice.
    this.#client = new SNSClient({
      region: options.region,
      ...(options.endpoint ? { endpoint: options.endpoint } : {}),
      maxAttempts: 1,
      requestHandler: { connectionTimeout: SMS_TIMEOUT_MS, requestTimeout: SMS_TIMEOUT_MS },
    });
    this.#senderId = options.senderId;
    this.#entityId = options.entityId;
    this.#templateIds = options.templateIds;
  }

  async send({ to, text, language }: OtpMessage): Promise<void> {
    const templateId = this.#templateIds[language] ?? this.#templateIds.en ?? '';
    const attribute = (value: string) => ({ DataType: 'String', StringValue: value });
    await this.#client.send(
      new PublishCommand({
        PhoneNumber: to,
        Message: text,
        MessageAttributes: {
          'AWS.SNS.SMS.SMSType': attribute('Transactional'),
          'AWS.SNS.SMS.SenderID': attribute(this.#senderId),
          'AWS.MM.SMS.EntityId': attribute(this.#entityId),
          'AWS.MM.SMS.TemplateId': attribute(templateId),
        },
      }),
      { abortSignal: AbortSignal.timeout(SMS_TIMEOUT_MS) },
    );
  }

  close(): void {
    this.#client.destroy();
  }
}

/**
 * MSG91's Flow API: the words, the sender header and the DLT ids live with the template in MSG91's panel,
 * so only the template id and the code travel (as the template's "otp" variable, written ##otp## there).
 */
export class Msg91Sms implements SmsProvider {
  readonly name = 'msg91';
  readonly #url: string;
  readonly #authKey: string;
  readonly #templateIds: TemplateIds;

  constructor(options: { url: string; authKey: string; templateIds: TemplateIds }) {
    this.#url = options.url;
    this.#authKey = options.authKey;
    this.#templateIds = options.templateIds;
  }

  async send({ to, code, language }: OtpMessage): Promise<void> {
    const templateId = this.#templateIds[language] ?? this.#templateIds.en ?? '';
    const reply = await fetch(this.#url, {
      method: 'POST',
      headers: { authkey: this.#authKey, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        template_id: templateId,
        short_url: '0',
        recipients: [{ mobiles: to.replace(/^\+/, ''), otp: code }],
      }),
      signal: AbortSignal.timeout(SMS_TIMEOUT_MS),
    });
    if (!reply.ok) throw new SmsFailure(`HTTP ${reply.status}`);
    // MSG91 answers 200 with type "error" for a refused request (a wrong key or template).
    const answer = (await reply.json().catch(() => null)) as { type?: string } | null;
    if (answer?.type !== 'success') throw new SmsFailure(`type ${answer?.type ?? 'unreadable'}`);
  }
}

export interface SmsLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

/** Logs each send's outcome with the number masked; the text and the code never reach the log. */
export function withSendLog(provider: SmsProvider, log: SmsLog): SmsProvider {
  return {
    name: provider.name,
    close: () => provider.close?.(),
    async send(message) {
      const details = { provider: provider.name, to: maskedNumber(message.to), language: message.language };
      try {
        await provider.send(message);
        log.info({ ...details, status: 'sent' }, 'sign-in code sent');
      } catch (error) {
        log.warn({ ...details, status: statusOf(error) }, 'sign-in code not sent');
        throw error;
      }
    },
  };
}

export function createSmsProvider(settings: SmsSettings): SmsProvider {
  switch (settings.provider) {
    case 'outbox':
      return new OutboxSms(settings.outboxFile);
    case 'webhook':
      return new WebhookSms(settings.url, settings.token);
    case 'sns':
      return new SnsSms(settings);
    case 'msg91':
      return new Msg91Sms(settings);
  }
}
