/*
 * Runs a small in-memory HTTP server that answers order and payment requests the way a gateway
 * client expects. Orders arrive by POST and are kept in a map; payments have no creating route and
 * enter through payAtGateway, which writes to the same maps the server reads. Tests share that
 * state directly, so they can look up an order, edit a payment or switch on failures between
 * requests. The address is known once startFakeGateway resolves, and close stops the server.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in for the payment gateway's Orders and Payments APIs, listening on 127.0.0.1 only.

export interface FakeOrder {
  id: string;
  /**
   * Counted in the smallest unit of the currency: 100 stands for INR 1.00, the least the server
   * accepts.
   */
  amount: number;
  currency: string;
  receipt?: string;
  notes?: Record<string, string>;
  status: string;
}

export interface FakeGateway {
  baseUrl: string;
  keyId: string;
  keySecret: string;
  orders: Map<string, FakeOrder>;
  payments: Map<string, { id: string; order_id: string; amount: number; status: string }>;
  /** Every request seen, as "METHOD path". */
  calls: string[];
  /** When set, every request is answered with this status and an error body. */
  failWith?: number;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split across two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk) => {
      text += chunk;
    });
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

export async function startFakeGateway(
  keyId = 'rzp_test_fake',
  keySecret = 'fake-secret',
): Promise<FakeGateway> {
  // The header is compared as one whole string, so both the key id and the secret must match.
  const expectedAuth = `Basic ${Buffer.from(`${keyId}:${keySecret}`).toString('base64')}`;
  const gateway: Omit<FakeGateway, 'baseUrl' | 'close'> = {
    keyId,
    keySecret,
    orders: new Map(),
    payments: new Map(),
    calls: [],
  };
  const server: Server = createServer(async (request, response) => {
    const path = request.url ?? '/';
    // Logged before any check, so refused and failed requests are listed too.
    gateway.calls.push(`${request.method} ${path}`);
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    const bodyText = await readBody(request);
    // Comes before the key check, so a forced failure hides a wrong key. Undefined, the initial
    // state, lets requests through.
    if (gateway.failWith) return reply(gateway.failWith, { error: { description: 'Fake gateway failure' } });
    if (request.headers.authorization !== expectedAuth) {
      return reply(401, { error: { description: 'Authentication failed' } });
    }
    if (request.method === 'POST' && path === '/v1/orders') {
      const input = JSON.parse(bodyText) as Omit<FakeOrder, 'id' | 'status'>;
      if (!Number.isInteger(input.amount) || input.amount < 100) {
        return reply(400, { error: { description: 'The amount must be at least INR 1.00' } });
      }
      // The input is spread first so that the server's own id and status win over any sent by the
      // caller.
      const order: FakeOrder = { ...input, id: `order_${randomBytes(7).toString('hex')}`, status: 'created' };
      gateway.orders.set(order.id, order);
      return reply(200, order);
    }
    // The path still holds any query string, and an id with a slash must arrive encoded to match.
    const orderMatch = /^\/v1\/orders\/([^/]+)$/.exec(path);
    if (request.method === 'GET' && orderMatch) {
      const order = gateway.orders.get(decodeURIComponent(orderMatch[1]));
      return order
        ? reply(200, order)
        : reply(400, { error: { description: 'The id provided does not exist' } });
    }
    const paymentMatch = /^\/v1\/payments\/([^/]+)$/.exec(path);
    if (request.method === 'GET' && paymentMatch) {
      const payment = gateway.payments.get(decodeURIComponent(paymentMatch[1]));
      return payment
        ? reply(200, payment)
        : reply(400, { error: { description: 'The id provided does not exist' } });
    }
    reply(404, { error: { description: 'Not found' } });
  });
  // Port 0 lets the system pick a free port, so several gateways can run at once. The port can be
  // read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Object.assign extends the very object the request handler closes over. Returning a copy would
  // cut the link, and a test setting failWith would have no effect.
  return Object.assign(gateway, {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

/** Records a payment at the fake gateway, as if the payer had completed the checkout window. */
export function payAtGateway(gateway: FakeGateway, orderId: string, status = 'captured'): string {
  const order = gateway.orders.get(orderId);
  if (!order) throw new Error(`no such order ${orderId}`);
  const id = `pay_${randomBytes(7).toString('hex')}`;
  gateway.payments.set(id, { id, order_id: orderId, amount: order.amount, status });
  // Changes the stored order itself, so the next GET shows it. An authorised or failed payment
  // leaves the order at attempted.
  if (status === 'captured') order.status = 'paid';
  else order.status = 'attempted';
  return id;
}
