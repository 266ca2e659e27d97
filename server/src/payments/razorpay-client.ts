// A small client for the Razorpay Orders and Payments APIs. The base address is injected so tests and
// staging can point it at a local fake.

export interface GatewayOrder {
  id: string;
  amount: number;
  currency: string;
  receipt?: string;
  /** "created", "attempted" or "paid". */
  status: string;
}

export interface GatewayPayment {
  id: string;
  order_id?: string;
  amount?: number;
  /** "created", "authorized", "captured", "refunded" or "failed". */
  status: string;
}

export interface CreateOrderInput {
  /** In paise, the smallest unit of the currency. */
  amount: number;
  currency: string;
  receipt: string;
  notes?: Record<string, string>;
}

export interface RazorpayOptions {
  baseUrl: string;
  keyId: string;
  keySecret: string;
  timeoutMs?: number;
}

/** A failure talking to the gateway; `status` is absent when no reply arrived. */
export class GatewayError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}

export class RazorpayClient {
  private readonly base: string;
  private readonly auth: string;
  private readonly timeoutMs: number;

  constructor(options: RazorpayOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    this.auth = `Basic ${Buffer.from(`${options.keyId}:${options.keySecret}`).toString('base64')}`;
    this.timeoutMs = options.timeoutMs ?? 10000;
  }

  createOrder(input: CreateOrderInput): Promise<GatewayOrder> {
    return this.send<GatewayOrder>('POST', '/v1/orders', input);
  }

  fetchOrder(orderId: string): Promise<GatewayOrder> {
    return this.send<GatewayOrder>('GET', `/v1/orders/${encodeURIComponent(orderId)}`);
  }

  fetchPayment(paymentId: string): Promise<GatewayPayment> {
    return this.send<GatewayPayment>('GET', `/v1/payments/${encodeURIComponent(paymentId)}`);
  }

  private async send<T>(method: string, path: string, body?: unknown): Promise<T> {
    let reply: Response;
    try {
      reply = await fetch(this.base + path, {
        method,
        headers: {
          authorization: this.auth,
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch {
      throw new GatewayError('The payment gateway could not be reached');
    }
    const text = await reply.text();
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : {};
    } catch {
      throw new GatewayError('The payment gateway sent an unreadable reply', reply.status);
    }
    if (!reply.ok) {
      // The gateway's own description is for operators; callers show their own text to users.
      const description = (parsed as { error?: { description?: string } }).error?.description;
      throw new GatewayError(description || `The payment gateway answered ${reply.status}`, reply.status);
    }
    return parsed as T;
  }
}
