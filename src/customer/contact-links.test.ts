/*
 * Runs one table of stored numbers through all three link builders, so the chat and dial forms of
 * a number are checked side by side.
 */
import { describe, expect, it } from 'vitest';
import { telLink, whatsappLink, whatsappNumber } from './contact-links.ts';

describe('contact links', () => {
  // 9198765432 has ten digits, so it still gains a 91; 0427 245 1234 has eleven and keeps its own.
  it.each([
    ['+91 98765 43210', '919876543210', 'tel:+919876543210'],
    ['98765 43210', '919876543210', 'tel:9876543210'],
    ['9876543210', '919876543210', 'tel:9876543210'],
    ['9198765432', '919198765432', 'tel:9198765432'],
    ['+91-98765-43210', '919876543210', 'tel:+919876543210'],
    ['0427 245 1234', '04272451234', 'tel:04272451234'],
    ['', '', 'tel:'],
  ])('%j chats with %j and dials %j', (mobile, chat, tel) => {
    expect(whatsappNumber(mobile)).toBe(chat);
    expect(telLink(mobile)).toBe(tel);
    expect(whatsappLink(mobile)).toBe(`https://wa.me/${chat}`);
  });
});
