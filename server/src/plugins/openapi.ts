import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import {
  jsonSchemaTransform,
  jsonSchemaTransformObject,
  serializerCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { z } from 'zod';
import { errorReply, replies } from '../reply-schemas.ts';
import { schemaValidator } from '../validation.ts';

/** Where the API describes itself. */
export const openApiPath = '/api/openapi.json';

/**
 * Routes check their declared input with our wording and their replies with zod, and the same declarations
 * become the OpenAPI document. Registered before any route, as the document is collected as routes are added.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  app.setValidatorCompiler(schemaValidator);
  app.setSerializerCompiler(serializerCompiler);
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quillaby API',
        version: '1',
        description:
          'Local businesses and their visiting cards. Every refusal answers { message } meant for the user.',
      },
      // Every route reads a session token when one is sent; the routes that need one say so themselves.
      security: [{}, { bearer: [] }],
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The session token from POST /api/auth/otp/verify or POST /api/auth/admin/login',
          },
        },
      },
    },
    // The site's pages and the built app's files are not part of the API.
    transform: (document) =>
      document.url.startsWith('/api/')
        ? jsonSchemaTransform({ ...document, schema: withBodyRefusals(document.route, document.schema) })
        : { schema: { hide: true }, url: document.url },
    transformObject: jsonSchemaTransformObject,
  });
}

const bodyMethods = ['POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Any route that reads a body refuses, before its own checks, one over the size limit (413) and one that is
 * not JSON (415), with the same { message } as every refusal.
 */
function withBodyRefusals(route: RouteOptions, schema: FastifySchema = {}): FastifySchema {
  if (![route.method].flat().some((method) => bodyMethods.includes(method))) return schema;
  const response = (schema.response ?? {}) as Record<number, unknown>;
  return { ...schema, response: { 413: errorReply, 415: errorReply, ...response } };
}

/** GET /api/openapi.json, registered inside the API's prefix. */
export function openApiRoute(api: FastifyInstance): void {
  api.withTypeProvider<ZodTypeProvider>().get(
    '/openapi.json',
    {
      schema: {
        summary: 'This document',
        tags: ['meta'],
        response: replies({
          200: z.looseObject({ openapi: z.string() }).describe('The OpenAPI 3.1 document'),
        }),
      },
    },
    async () => api.swagger() as unknown as { openapi: string },
  );
}
