import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import {
  jsonSchemaTransform,
  jsonSchemaTransformObject,
  serializerCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { z } from 'zod';
import { replies } from '../reply-schemas.ts';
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
    transform: (route) =>
      route.url.startsWith('/api/') ? jsonSchemaTransform(route) : { schema: { hide: true }, url: route.url },
    transformObject: jsonSchemaTransformObject,
  });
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
