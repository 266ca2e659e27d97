import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config.ts';
import { databaseDownMessage, isDatabaseUnreachable } from '../db/unreachable.ts';
import { HttpError } from '../errors.ts';
import { InvalidInput } from '../validation.ts';

// The app runs only its own scripts; the payment window's script and frames come from Razorpay.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' https://checkout.razorpay.com",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https://api.razorpay.com https://lumberjack.razorpay.com",
  'frame-src https://api.razorpay.com https://checkout.razorpay.com',
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const serverFault = 'Something went wrong on our side. Please try again.';

const fastifyMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The upload is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request as JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request has no content',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request could not be read',
};

/** Adds a field to the reply's Vary header, keeping the ones already named (CORS names Origin). */
export function appendVary(reply: FastifyReply, field: string): void {
  const current = String(reply.getHeader('vary') ?? '');
  const fields = current
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  if (fields.includes('*') || fields.some((f) => f.toLowerCase() === field.toLowerCase())) return;
  reply.header('vary', [...fields, field].join(', '));
}

export async function registerSecurity(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match'],
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('x-frame-options', 'DENY');
    reply.header('cross-origin-opener-policy', 'same-origin-allow-popups');
    reply.header('permissions-policy', 'geolocation=(self), camera=(self), microphone=(self)');
    reply.header('content-security-policy', contentSecurityPolicy);
    // Over HTTPS, directly or as a trusted proxy reports it; a browser ignores the header over plain HTTP.
    if (request.protocol === 'https') {
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    }
    // The CORS answer depends on Origin on every route; a route that set its own Vary must not drop it, or
    // a shared cache could hand one origin's answer to another.
    appendVary(reply, 'Origin');
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
  });

  // Every error reply is { message } meant for the user; a server fault never shows its internals.
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      const code = error.code ? { code: error.code } : {};
      return reply
        .code(error.status)
        .headers(error.headers)
        .send({ message: error.message, ...code });
    }
    if (error instanceof InvalidInput) return reply.code(400).send({ message: error.message });
    if (isDatabaseUnreachable(error)) {
      request.log.warn({ err: error }, 'database unreachable');
      return reply.code(503).header('retry-after', '5').send({ message: databaseDownMessage });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = (error.code && fastifyMessages[error.code]) || 'The request is not valid';
      if (error instanceof SyntaxError)
        return reply.code(400).send({ message: fastifyMessages.FST_ERR_CTP_INVALID_JSON_BODY });
      return reply.code(status).send({ message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: serverFault });
  });
}
