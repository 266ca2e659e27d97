import type { z } from 'zod';
import { badRequest } from './errors.ts';

/**
 * Parses a body, query or params against its schema. The first problem becomes a 400 whose message the
 * app shows as it is, so schemas carry their own wording; zod's generic wording gets the field's name.
 */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw badRequest(describeIssue(issue));
}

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
