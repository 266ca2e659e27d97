/*
 * Checks that a vendor id is read from a page address or a whole link, and that a path built from
 * an id reads back as the same id.
 */
import { describe, expect, it } from 'vitest';
import { cardIdFromAddress, cardIdFromLink, cardPathOf } from './card-address.ts';

describe('card addresses', () => {
  // A `/c/<id>` path wins over `?card=`. `%E0%A4` is a cut-off UTF-8 sequence, so decoding it
  // throws and the answer is null.
  it.each([
    ['/c/v1', '', 'v1'],
    ['/c/v1/', '', 'v1'],
    ['/c/v%2F1', '', 'v/1'],
    ['/', '?card=v1', 'v1'],
    ['/vendor', '?card=v2&x=1', 'v2'],
    ['/c/v1', '?card=v2', 'v1'],
    ['/', '?q=1', null],
    ['/c/', '', null],
    ['/c/a/b', '', null],
    ['/c/%E0%A4', '', null],
    ['/', '?card=', null],
  ])('%s%s names %s', (pathname, search, id) => {
    expect(cardIdFromAddress(pathname, search)).toBe(id);
  });

  it.each([
    ['https://quillaby.in/c/v1', 'v1'],
    ['https://quillaby.in/?card=v1', 'v1'],
    ['https://quillaby.in/privacy.html', null],
    ['https://evil.example/c/v1', null],
    ['https://quillaby.in.evil.example/c/v1', null],
    ['javascript:alert(1)//quillaby.in/c/v1', null],
    ['not a link', null],
  ])('the link %s names %s on quillaby.in', (link, id) => {
    expect(cardIdFromLink(link, 'https://quillaby.in')).toBe(id);
  });

  it('a path made for an id reads back as that id', () => {
    // The slash, space and Tamil letter must survive percent-encoding; a raw slash would split the
    // id into two path segments.
    for (const id of ['v1', 'v/1 a', 'வ1']) expect(cardIdFromAddress(cardPathOf(id), '')).toBe(id);
  });
});
