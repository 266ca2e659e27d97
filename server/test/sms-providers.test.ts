/*
 * Tests the one-time code messages from template and settings through to the HTTP request a
 * provider receives. Settings pass through loadConfig, which either throws an error naming the bad
 * setting or yields the sms part that createSmsProvider turns into a sender. A local HTTP server
 * takes the provider's place: it records requests for the assertions and plays back success,
 * refusal or silence. The failure cases drive the same path through the app's own endpoint, and
 * the last block checks what withSendLog writes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';
import { defaultSmsTemplate, otpMessage, templateProblem } from '../src/sms/message.ts';
import { createSmsProvider, withSendLog } from '../src/sms/provider.ts';
import { createTestApp, nextClient } from './helpers.ts';

interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A stand-in for a provider's API on this machine: records each request and answers as told. */
async function fakeApi(answer: (seen: Seen) => { status: number; body: string; type?: string } | 'hang') {
  const seen: Seen[] = [];
  // Responses deliberately left unanswered. They are kept so that close can end them.
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    // The request is recorded only once its body is complete, so answer and the assertions see all
    // of it.
    req.on('end', () => {
      const request = { url: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      const reply = answer(request);
      // Nothing is written to the response, so the sender has only its own time limit to end the
      // wait.
      if (reply === 'hang') return void open.add(res);
      res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json' }).end(reply.body);
    });
  });
  // Port 0 lets the system choose a free port. The address below can be read only after listening
  // has begun, hence the await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    seen,
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      // Unanswered responses go first: server.close waits for open connections and would not
      // finish while one of them hangs.
      for (const res of open) res.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

const snsOk = {
  status: 200,
  type: 'text/xml',
  body:
    '<PublishResponse xmlns="http://sns.amazonaws.com/doc/2010-03-31/"><PublishResult><MessageId>m1</MessageId>' +
    '</PublishResult><ResponseMetadata><RequestId>r1</RequestId></ResponseMetadata></PublishResponse>',
};
const snsRefusal = {
  status: 400,
  type: 'text/xml',
  body:
    '<ErrorResponse><Error><Type>Sender</Type><Code>InvalidParameter</Code><Message>Invalid parameter</Message>' +
    '</Error><RequestId>r2</RequestId></ErrorResponse>',
};

// The SNS requests are signed with credentials taken from the environment, not from loadConfig.
// The key id set here is the one expected in the Authorization header below.
beforeAll(() => {
  process.env.AWS_ACCESS_KEY_ID = 'AKIDEXAMPLE';
  process.env.AWS_SECRET_ACCESS_KEY = 'example-secret';
});
afterAll(() => {
  delete process.env.AWS_ACCESS_KEY_ID;
  delete process.env.AWS_SECRET_ACCESS_KEY;
});

describe('the code message template', () => {
  it.each([
    [defaultSmsTemplate, null],
    ['Your Quillaby code is {code}.', null],
    ['Your Quillaby code is 123456.', 'must contain {code}'],
    ['{code} is your code, {name}', 'may hold no variable but {code} (found {name})'],
    ['{code} {code}', 'must contain {code} once'],
    ['உங்கள் Quillaby குறியீடு {code}', null],
  ])('%j → %s', (template, problem) => {
    // A usable template gives null. A bad one gives a phrase without a subject, so that the
    // setting's name can be put in front of it.
    expect(templateProblem(template)).toBe(problem);
  });

  it.each([
    [{ SMS_TEMPLATE: 'Your code is 123456' }, 'SMS_TEMPLATE must contain {code}'],
    [{ SMS_TEMPLATE_TA: 'குறியீடு {otp}' }, 'SMS_TEMPLATE_TA'],
  ])('refuses %j at start', (env, name) => {
    // The first row shows the two joined: SMS_TEMPLATE followed by the phrase from
    // templateProblem. Neither row asks for production, so a bad template stops the start in other
    // modes too.
    expect(() => loadConfig(env)).toThrow(name);
  });

  it('adds the autofill line for the public site after the words, and falls back to English', () => {
    const texts = loadConfig({
      PUBLIC_SITE_BASE: 'https://quillaby.in',
      SMS_TEMPLATE_TA: '{code} உங்கள் Quillaby சரிபார்ப்புக் குறியீடு.',
    }).sms.texts;
    expect(otpMessage(texts, '+919876543210', '042917', 'en')).toEqual({
      to: '+919876543210',
      code: '042917',
      language: 'en',
      text: `${defaultSmsTemplate.replace('{code}', '042917')}\n\n@quillaby.in #042917`,
    });
    expect(otpMessage(texts, '+919876543210', '042917', 'ta').text).toBe(
      '042917 உங்கள் Quillaby சரிபார்ப்புக் குறியீடு.\n\n@quillaby.in #042917',
    );
    // No Kannada template is set, so the message reports en: language names the text really used,
    // not the one asked for.
    expect(otpMessage(texts, '+919876543210', '042917', 'kn').language).toBe('en');
  });
});

describe('production settings for each provider', () => {
  // A complete production table. The tests below change one setting at a time, so a refusal can be
  // traced to that setting.
  const sns = {
    NODE_ENV: 'production',
    SMS_PROVIDER: 'sns',
    SNS_REGION: 'ap-south-1',
    SMS_SENDER_ID: 'QLLABY',
    SMS_DLT_ENTITY_ID: '1101234567890123456',
    SMS_DLT_TEMPLATE_ID: '1107123456789012345',
  };
  const msg91 = {
    NODE_ENV: 'production',
    SMS_PROVIDER: 'msg91',
    MSG91_AUTH_KEY: 'key',
    MSG91_TEMPLATE_ID: 't1',
  };

  it.each([
    ['SNS_REGION', sns],
    ['SMS_SENDER_ID', sns],
    ['SMS_DLT_ENTITY_ID', sns],
    ['SMS_DLT_TEMPLATE_ID', sns],
    ['MSG91_AUTH_KEY', msg91],
    ['MSG91_TEMPLATE_ID', msg91],
  ])('refuses to start without %s', (name, env) => {
    const without = { ...env, [name]: '' };
    expect(() => loadConfig(without)).toThrow(ConfigError);
    // Loaded a second time because one assertion checks the error's class and the other that its
    // message names the setting.
    expect(() => loadConfig(without)).toThrow(name);
  });

  // A language's text and its DLT template id come as a pair: Tamil words without an id are
  // refused, and so is a Telugu id without words. The error names the missing half.
  it.each([
    [{ ...sns, SMS_TEMPLATE_TA: '{code} குறியீடு' }, 'SMS_DLT_TEMPLATE_ID_TA'],
    [{ ...sns, SMS_DLT_TEMPLATE_ID_TE: '1107' }, 'SMS_TEMPLATE_TE'],
    [{ ...sns, SNS_ENDPOINT: 'not an address' }, 'SNS_ENDPOINT'],
    [{ ...msg91, MSG91_URL: 'ftp://x' }, 'MSG91_URL'],
  ])('refuses %j', (env, name) => {
    expect(() => loadConfig(env)).toThrow(name);
  });

  it.each([
    [sns, { provider: 'sns', region: 'ap-south-1', templateIds: { en: '1107123456789012345' } }],
    [msg91, { provider: 'msg91', url: 'https://control.msg91.com/api/v5/flow', templateIds: { en: 't1' } }],
  ])('starts with the settings of the table alone', (env, expected) => {
    // Shows that the unchanged tables are accepted, without which the refusals above would prove
    // little. For MSG91 it also pins the default address.
    expect(loadConfig(env).sms).toMatchObject(expected);
  });
});

describe('Amazon SNS', () => {
  it('publishes the text to the number as a transactional message with the DLT attributes', async () => {
    const api = await fakeApi(() => snsOk);
    const sms = createSmsProvider(
      loadConfig({
        SMS_PROVIDER: 'sns',
        SNS_REGION: 'ap-south-1',
        SNS_ENDPOINT: api.address,
        SMS_SENDER_ID: 'QLLABY',
        SMS_DLT_ENTITY_ID: '1101',
        SMS_DLT_TEMPLATE_ID: '1107',
        SMS_TEMPLATE_TA: '{code} உங்கள் குறியீடு',
        SMS_DLT_TEMPLATE_ID_TA: '1107-ta',
      }).sms,
    );
    await sms.send({ to: '+919876543210', code: '042917', language: 'en', text: '042917 is your code' });
    await sms.send({ to: '+919876543210', code: '042917', language: 'ta', text: '042917 உங்கள் குறியீடு' });
    // close is optional on a provider. It is called before the server's close, which waits for
    // connections to end.
    sms.close?.();
    await api.close();

    // Each Publish call is a form-encoded body, so URLSearchParams gives back the plus sign and
    // the Tamil text as they were sent.
    const [english, tamil] = api.seen.map((s) => new URLSearchParams(s.body));
    // The credential scope holds key id, date, region and service. The date changes from day to
    // day, so any digits are accepted there.
    expect(api.seen[0].headers.authorization).toMatch(
      /^AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE\/\d+\/ap-south-1\/sns\//,
    );
    expect(english.get('Action')).toBe('Publish');
    expect(english.get('PhoneNumber')).toBe('+919876543210');
    expect(english.get('Message')).toBe('042917 is your code');
    // Attributes arrive as numbered name and value pairs counted from 1. Turning them into an
    // object makes the comparison independent of their order.
    const attributes = (form: URLSearchParams) =>
      Object.fromEntries(
        [1, 2, 3, 4].map((i) => [
          form.get(`MessageAttributes.entry.${i}.Name`),
          form.get(`MessageAttributes.entry.${i}.Value.StringValue`),
        ]),
      );
    expect(attributes(english)).toEqual({
      'AWS.SNS.SMS.SMSType': 'Transactional',
      'AWS.SNS.SMS.SenderID': 'QLLABY',
      'AWS.MM.SMS.EntityId': '1101',
      'AWS.MM.SMS.TemplateId': '1107',
    });
    expect(tamil.get('Message')).toBe('042917 உங்கள் குறியீடு');
    // The template id follows the message's language, while the entity id belongs to the sender.
    expect(attributes(tamil)['AWS.MM.SMS.TemplateId']).toBe('1107-ta');
  });
});

describe('MSG91', () => {
  it('sends the template id and the code to the Flow API with the auth key', async () => {
    const api = await fakeApi(() => ({ status: 200, body: '{"type":"success","message":"3567"}' }));
    const sms = createSmsProvider(
      loadConfig({
        SMS_PROVIDER: 'msg91',
        MSG91_AUTH_KEY: 'auth-1',
        MSG91_TEMPLATE_ID: 'tpl-en',
        MSG91_URL: `${api.address}/api/v5/flow`,
      }).sms,
    );
    // Only an English template id is set, so a Malayalam message goes out under tpl-en.
    await sms.send({
      to: '+919876543210',
      code: '042917',
      language: 'ml',
      text: 'ignored: the words live in MSG91',
    });
    await api.close();
    expect(api.seen).toHaveLength(1);
    expect(api.seen[0].url).toBe('/api/v5/flow');
    expect(api.seen[0].headers.authkey).toBe('auth-1');
    // The number loses its plus sign, +919876543210 becoming 919876543210, and the code travels as
    // a string. Exact equality also shows that the message text is not sent.
    expect(JSON.parse(api.seen[0].body)).toEqual({
      template_id: 'tpl-en',
      short_url: '0',
      recipients: [{ mobiles: '919876543210', otp: '042917' }],
    });
  });
});

describe('a send that fails', () => {
  const mobile = '9876512345';
  // The second case matters most: MSG91 can report an error in the body of a 200 reply, so the
  // status alone does not mean the code went out.
  const cases = [
    ['SNS refuses', 'sns', () => snsRefusal],
    [
      'MSG91 answers 200 with an error',
      'msg91',
      () => ({ status: 200, body: '{"type":"error","message":"Invalid template"}' }),
    ],
    ['MSG91 answers 500', 'msg91', () => ({ status: 500, body: 'oops' })],
    ['the webhook answers 503', 'webhook', () => ({ status: 503, body: '' })],
    ['SNS does not answer within 10 s', 'sns', () => 'hang' as const],
  ] as const;

  it.each(cases)(
    '%s: 502 with the message for the user, and the retry is not refused',
    async (_name, provider, answer) => {
      // Read on every request, so flipping it later turns the same fake API from failing to
      // working without rebuilding the app.
      let failing = true;
      const api = await fakeApi(() =>
        failing ? answer() : provider === 'sns' ? snsOk : { status: 200, body: '{"type":"success"}' },
      );
      // Settings for all three providers are given in every case; SMS_PROVIDER alone decides which
      // are used.
      const { app } = await createTestApp({
        SMS_PROVIDER: provider,
        SNS_REGION: 'ap-south-1',
        SNS_ENDPOINT: api.address,
        SMS_SENDER_ID: 'QLLABY',
        SMS_DLT_ENTITY_ID: '1101',
        SMS_DLT_TEMPLATE_ID: '1107',
        MSG91_AUTH_KEY: 'k',
        MSG91_TEMPLATE_ID: 't',
        MSG91_URL: api.address,
        SMS_WEBHOOK_URL: api.address,
      });
      const client = nextClient();
      const send = () =>
        app.inject({ method: 'POST', url: '/api/auth/otp/send', remoteAddress: client, payload: { mobile } });
      const started = Date.now();
      const failed = await send();
      expect(failed.statusCode).toBe(502);
      expect(failed.json().message).toBe('We could not send the code. Please try again in a moment.');
      // Leaves slack over the 10 s limit but not enough for a second full attempt, which would
      // take the silent case to about 20 s.
      expect(Date.now() - started).toBeLessThan(15_000);
      failing = false;
      // Sent straight after the failure for the same number and client: a code that never left
      // must not make the user wait for the resend interval.
      const retried = await send();
      expect(retried.statusCode).toBe(200);
      await api.close();
    },
    30_000,
  );
});

describe('the send log', () => {
  it('names the provider, the outcome and the last four digits, never the code or the text', async () => {
    // Both log levels feed one list, so the assertion covers the order and content of the lines
    // but not their level.
    const lines: object[] = [];
    const log = { info: (d: object) => void lines.push(d), warn: (d: object) => void lines.push(d) };
    const failing = withSendLog(
      {
        name: 'sns',
        // The error carries a name and $metadata in the manner of the AWS SDK; the log joins them
        // into "InvalidParameter 400".
        send: async () =>
          Promise.reject(
            Object.assign(new Error('x'), { name: 'InvalidParameter', $metadata: { httpStatusCode: 400 } }),
          ),
      },
      log,
    );
    const working = withSendLog({ name: 'msg91', send: async () => {} }, log);
    const message = {
      to: '+919876543210',
      code: '042917',
      language: 'en' as const,
      text: '042917 is your code',
    };
    // The wrapper logs the failure and still rejects, so the caller can act on it.
    await expect(failing.send(message)).rejects.toThrow();
    await working.send(message);
    expect(lines).toEqual([
      { provider: 'sns', to: '••••••3210', language: 'en', status: 'InvalidParameter 400' },
      { provider: 'msg91', to: '••••••3210', language: 'en', status: 'sent' },
    ]);
    expect(JSON.stringify(lines)).not.toContain('042917');
    // The full number contains 98765, so this fails if more than the last four digits get through.
    expect(JSON.stringify(lines)).not.toContain('98765');
  });
});
