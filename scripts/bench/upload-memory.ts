// Peak resident memory of the server process (not its launcher) under 16 parallel maximal uploads:
// anonymous 64 MB bodies (refused before they are read), owners' vendor writes at the media body limit,
// and KYC documents at their limit. `--postgres` runs against a fresh database on TEST_DATABASE_URL.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

const root = path.resolve(import.meta.dirname, '../..');
const MB = 1024 * 1024;
const parallel = 16;
const onPostgres = process.argv.includes('--postgres');

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before returning
 * so that the child server can bind the same number.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Reads Linux's /proc, so it works only there. VmRSS is the current resident size and VmHWM the
 * highest the kernel has recorded for the process. The file counts in kB, so 524288 becomes 512
 * MB; a field that is not found gives 0.
 */
function residentMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** Samples the process's resident size every 5 ms while `work` runs; gives the largest seen. */
async function peakDuring(pid: number, work: () => Promise<unknown>): Promise<number> {
  // The readings before and after the work give a result even when it ends sooner than the first 5
  // ms tick.
  let peak = residentMb(pid, 'VmRSS');
  const timer = setInterval(() => {
    peak = Math.max(peak, residentMb(pid, 'VmRSS'));
  }, 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, residentMb(pid, 'VmRSS'));
}

/** Streams `body` and resolves with the status; stops sending once the reply has come. */
function send(base: string, method: string, url: string, body: Buffer, token?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${base}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'content-length': String(body.length),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    // Shared by the response handler, the error handler and pump: once it is true, no more of the
    // body is written and later socket errors are ignored.
    let answered = false;
    request.on('response', (response) => {
      answered = true;
      // The reply's content is not needed, but it must be consumed, or the end event would not
      // arrive and the promise would stay pending.
      response.resume();
      response.on('end', () => {
        // The body may be only partly sent when the reply comes, so the request is torn down
        // instead of finished.
        request.destroy();
        resolve(response.statusCode ?? 0);
      });
    });
    // A server that refuses early may close the connection while data is still going out, which
    // shows up here as an error after the answer. Before an answer, an error is a real failure and
    // rejects.
    request.on('error', (error) => (answered ? undefined : reject(error)));
    const chunk = 256 * 1024;
    let at = 0;
    // Writes 256 KB slices until the socket's buffer is full, then resumes on drain; a 64 MB body
    // takes 256 slices. Waiting for drain also returns to the event loop, which is what lets an
    // early reply be noticed between slices.
    const pump = () => {
      while (!answered && at < body.length) {
        const more = request.write(body.subarray(at, at + chunk));
        at += chunk;
        if (!more) return void request.once('drain', pump);
      }
      if (!answered) request.end();
    };
    pump();
  });
}

/**
 * For the set-up calls, which have to succeed: any status outside 2xx throws with the reply's
 * text, unlike send, which returns the status for counting.
 */
async function json(base: string, method: string, url: string, body: unknown, token?: string) {
  const reply = await fetch(`${base}${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${url}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/**
 * The size is that of the decoded file, head included. Base64 adds a third, so a 40 MB file takes
 * about 53.3 MB in the JSON body. The random filling also keeps the content from being
 * compressible.
 */
const dataUrl = (type: string, head: Buffer, size: number) =>
  `data:${type};base64,${Buffer.concat([head, randomBytes(size - head.length)]).toString('base64')}`;

interface Server {
  pid: number;
  base: string;
  token: string;
  vendorId: string;
  stop(): Promise<void>;
}

async function startServer(): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-upload-bench-'));
  const port = await freePort();
  const env: Record<string, string> = {
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
  };
  // Does nothing unless a database is created below, so stop can call it in both modes.
  let dropDatabase = async () => {};
  if (onPostgres) {
    const admin = process.env.TEST_DATABASE_URL;
    if (!admin) throw new Error('--postgres needs TEST_DATABASE_URL');
    // The name goes into the SQL unquoted, which works because it consists of lowercase letters,
    // underscores and hex digits.
    const name = `quillaby_bench_${randomBytes(4).toString('hex')}`;
    const run = async (statement: string) => {
      const client = new pg.Client({ connectionString: admin });
      await client.connect();
      await client.query(statement);
      await client.end();
    };
    await run(`CREATE DATABASE ${name}`);
    const url = new URL(admin);
    url.pathname = `/${name}`;
    env.DATABASE_URL = url.toString();
    // FORCE ends sessions still connected to the database, which would otherwise make the drop
    // fail.
    dropDatabase = () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
  // Node options set for this script would also apply to the server and could change the memory
  // being measured.
  const { NODE_OPTIONS: _ignored, ...inherited } = process.env;
  // Node itself, not a launcher, so the pid measured is the server's.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...inherited, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // Waits for the process to exit before dropping the database and deleting the directory, since
  // the server uses both until then.
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await dropDatabase();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    // Polls every 100 ms. A failed connection is expected while the server starts, and gives up
    // only after i passes 300, roughly 30 seconds; that error reaches the outer catch, which stops
    // the child.
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}/api/health`)).ok) break;
      } catch {
        if (i > 300) throw new Error('The server did not start');
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const mobile = '9876543210';
    await json(base, 'POST', '/api/auth/otp/send', { mobile });
    // The sign-in code is taken from the outbox file in the data directory, one JSON message per
    // line with the newest last. It must be read after the send call and before the verify call
    // that exchanges it for a token.
    const outbox = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
    const code = /\b(\d{6})\b/.exec(JSON.parse(outbox[outbox.length - 1]).text)?.[1];
    const { token } = await json(base, 'POST', '/api/auth/otp/verify', { mobile, code });
    const vendor = await json(
      base,
      'POST',
      '/api/vendors',
      {
        name: 'Upload Bench Traders',
        owner: 'Bench',
        mobile: '+91 98765 43210',
        cat: [],
        address: 'Salem',
        hours: {},
        services: [],
        products: [],
        media: [],
        location: { lat: 11.66, lng: 78.14 },
      },
      token,
    );
    return { pid: child.pid as number, base, token, vendorId: vendor.id, stop };
  } catch (error) {
    // The caller has no server object to stop when start-up fails, so the process, database and
    // directory are cleaned up here.
    await stop();
    throw error;
  }
}

async function main() {
  // The largest body each route accepts: the media limit, filled with one 40 MB video and a picture.
  const mp4Head = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom')]);
  const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Built once and shared by all 16 uploads, so this script holds a single copy. The 47 MB of
  // files become about 62.7 MB of base64, the size the label shows.
  const vendorWrite = Buffer.from(
    JSON.stringify({
      media: [
        { type: 'video', src: dataUrl('video/mp4', mp4Head, 40 * MB - 64) },
        { type: 'image', src: dataUrl('image/png', pngHead, 7 * MB) },
      ],
    }),
  );
  const pdfHead = Buffer.from('%PDF-1.7\n');
  // Encoded in the same way, just under 8 MB of PDF becomes a body of about 10.7 MB.
  const kyc = Buffer.from(
    JSON.stringify({ docType: 'identity', file: dataUrl('application/pdf', pdfHead, 8 * MB - 64) }),
  );
  const anonymous = Buffer.alloc(64 * MB, 0x20);

  // Each entry pairs a label with a function that sends one upload and gives its status; the
  // server is a parameter because every case gets its own.
  const scenarios: Array<[string, (server: Server) => Promise<number>]> = [
    ['anonymous 64 MB POST /api/vendors', (sv) => send(sv.base, 'POST', '/api/vendors', anonymous)],
    [
      `owner PUT /api/vendors/:id, ${(vendorWrite.length / MB).toFixed(1)} MB (40 MB video + 7 MB picture)`,
      (sv) => send(sv.base, 'PUT', `/api/vendors/${sv.vendorId}`, vendorWrite, sv.token),
    ],
    [
      `owner KYC upload, ${(kyc.length / MB).toFixed(1)} MB (8 MB PDF)`,
      (sv) => send(sv.base, 'POST', `/api/vendors/${sv.vendorId}/kyc-documents`, kyc, sv.token),
    ],
  ];
  console.log(`database: ${onPostgres ? 'PostgreSQL' : 'PGlite'}; a fresh server for each case`);
  // VmHWM never falls during a process's life, so a reused server would carry the peak of an
  // earlier case into the next one.
  for (const [label, one] of scenarios) {
    const server = await startServer();
    try {
      // Read after startServer has signed in and created the vendor, so idle already includes the
      // memory those calls took.
      const idle = residentMb(server.pid, 'VmRSS');
      let statuses: number[] = [];
      const started = performance.now();
      const peak = await peakDuring(server.pid, async () => {
        statuses = await Promise.all(Array.from({ length: parallel }, () => one(server)));
      });
      // Tallies the replies by status, so sixteen 413 answers would print as {"413":16}.
      const counts: Record<number, number> = {};
      for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
      console.log(
        `${parallel} x ${label}: rss idle ${idle.toFixed(0)} MB, peak ${peak.toFixed(0)} MB (VmHWM ${residentMb(server.pid, 'VmHWM').toFixed(0)} MB), ${((performance.now() - started) / 1000).toFixed(1)} s, statuses ${JSON.stringify(counts)}`,
      );
    } finally {
      await server.stop();
    }
  }
}

await main();
