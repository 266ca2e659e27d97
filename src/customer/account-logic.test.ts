/*
 * Pins the rules of two customer forms: the name is checked before the email, a blank email
 * passes, and the deletion word must match whole, whatever its case or outer spaces.
 */
import { describe, expect, it } from 'vitest';
import { deleteConfirmed, profileProblem } from './account-logic.ts';

describe('profileProblem', () => {
  it.each([
    ['Anu', '', null],
    ['  Anu ', ' anu@example.in ', null],
    ['   ', 'bad', 'Enter your name'],
    ['Anu', 'anu@', 'Enter a valid email address'],
  ])('%j / %j', (name, email, problem) => {
    expect(profileProblem(name, email)).toBe(problem);
  });
});

describe('deleteConfirmed', () => {
  it.each([
    ['DELETE', true],
    ['  delete ', true],
    ['DELET', false],
    ['DELETE ME', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(deleteConfirmed(text)).toBe(ok);
  });
});
