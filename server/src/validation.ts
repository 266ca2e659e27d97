import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { z } from 'zod';
import { badRequest } from './errors.ts';

// A NUL cannot be stored in a PostgreSQL text or JSON value, and a lone UTF-16 half is not a character.
const loneHalf = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const unstorable = { test: (text: string) => text.includes('\u0000') || loneHalf.test(text) };

/**
 * The name of the first field whose text (or key) cannot be stored, "" for an unnamed one, or null when every
 * text is sound. Walks with its own stack, so a deeply nested body cannot exhaust the call stack.
 */
export function unstorableField(value: unknown): string | null {
  const stack: Array<[unknown, string]> = [[value, '']];
  while (stack.length > 0) {
    const [item, field] = stack.pop() as [unknown, string];
    if (typeof item === 'string') {
      if (unstorable.test(item)) return field;
    } else if (Array.isArray(item)) {
      for (const entry of item) stack.push([entry, field]);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, entry] of Object.entries(item)) {
        if (unstorable.test(key)) return field;
        stack.push([entry, key]);
      }
    }
  }
  return null;
}

function refuseUnstorable(value: unknown): void {
  const field = unstorableField(value);
  if (field === null) return;
  const name = field && !unstorable.test(field) && field.length <= 40 ? `"${field}"` : 'A text';
  throw badRequest(`${name} contains a character that cannot be stored. Please type it again.`);
}

/** Refuses a request whose body, query or path carries text that cannot be stored, before any handler. */
export async function refuseUnstorableText(request: FastifyRequest): Promise<void> {
  refuseUnstorable(request.params);
  refuseUnstorable(request.query);
  refuseUnstorable(request.body);
}

/**
 * Parses a body, query or params against its schema. The first problem becomes a 400 whose message the
 * app shows as it is, so schemas carry their own wording; zod's generic wording gets the field's name.
 */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  refuseUnstorable(value);
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw badRequest(describeIssue(issue));
}

/**
 * A refusal of a route's declared params, query or body. Fastify stamps its own code on whatever a
 * validator returns, so this is not an HttpError: the error handler replies it as a plain 400 { message }.
 */
export class InvalidInput extends Error {
  readonly statusCode = 400;
}

/**
 * Checks what a route declares in its options with the same wording as `parseInput`. The unstorable-text
 * check has already run on every request (`refuseUnstorableText`); an absent body reads as {} here too.
 */
export const schemaValidator: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (value) => {
    const result = schema.safeParse(value ?? {});
    if (result.success) return { value: result.data };
    return { error: new InvalidInput(describeIssue(result.error.issues[0])) };
  };

function describeIssue(issue: z.core.$ZodIssue | undefined): string {
  if (!issue) return 'The request is not valid';
  const field = issue.path.filter((p) => typeof p === 'string').pop();
  const generic = /^(Invalid|Too (big|small)|Unrecognized)/.test(issue.message);
  if (!generic) return issue.message;
  const name = field ? `"${field}"` : 'A value';
  switch (issue.code) {
    case 'too_big':
      return issue.origin === 'string'
        ? `${name} is too long (at most ${issue.maximum} characters)`
        : issue.origin === 'array'
          ? `${name} has too many entries (at most ${issue.maximum})`
          : `${name} is too large`;
    case 'too_small':
      return issue.origin === 'string' && issue.minimum === 1
        ? `${name} is required`
        : `${name} is too small`;
    case 'invalid_type':
      return issue.input === undefined ? `${name} is required` : `${name} has the wrong type`;
    default:
      return `${name} is not valid`;
  }
}
