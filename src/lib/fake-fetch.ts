// A scripted stand-in for fetch, for tests: answers by "METHOD path" and records every request.

export interface SentRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeReply =
  | { status?: number; json?: unknown; text?: string }
  | { network: string }
  | ((request: SentRequest) => FakeReply | Promise<FakeReply>);

export interface FakeFetch {
  fetch: typeof fetch;
  sent: SentRequest[];
  /** Answers every later request to this route (query string included when given) until replaced. */
  on(route: string, reply: FakeReply): void;
  /** Answers only the next request to this route, ahead of any standing answer. */
  once(route: string, reply: FakeReply): void;
  /** The requests sent to one route, e.g. "GET /bootstrap". */
  to(route: string): SentRequest[];
}

export function createFakeFetch(base = '/api'): FakeFetch {
  const standing = new Map<string, FakeReply>();
  const queued = new Map<string, FakeReply[]>();
  const sent: SentRequest[] = [];

  function pick(method: string, path: string): FakeReply | undefined {
    const bare = path.split('?')[0];
    for (const key of [`${method} ${path}`, `${method} ${bare}`]) {
      const queue = queued.get(key);
      if (queue?.length) return queue.shift();
      if (standing.has(key)) return standing.get(key);
    }
    return undefined;
  }

  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = { ...((init.headers as Record<string, string>) ?? {}) };
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const request: SentRequest = { method, url, path, headers, body };
    sent.push(request);
    let reply = pick(method, path) ?? { status: 404, json: { message: `No route ${method} ${path}` } };
    while (typeof reply === 'function') reply = await reply(request);
    if ('network' in reply) throw new TypeError(reply.network);
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return new Response(text, { status: reply.status ?? 200 });
  };

  return {
    fetch: fetchImpl as typeof fetch,
    sent,
    on: (route, reply) => void standing.set(route, reply),
    once: (route, reply) => {
      const queue = queued.get(route) ?? [];
      queue.push(reply);
      queued.set(route, queue);
    },
    to: (route) => {
      const [method, path] = route.split(' ');
      return sent.filter((r) => r.method === method && (r.path === path || r.path.split('?')[0] === path));
    },
  };
}
