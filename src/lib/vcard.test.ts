/*
 * Checks the contact-card builder from single values up to whole cards. The first group compares a
 * full and a sparse card line by line, then tests the escaping and folding those lines pass
 * through. The second group covers the download's file names and the header that carries them. The
 * cases need no set-up and share only the read-only sample business.
 */
import { describe, expect, it } from 'vitest';
import { buildVcard, foldLine, vcardDisposition, vcardFileNames, vcardText } from './vcard.ts';

const shop = {
  name: 'Salem Silks & Sarees',
  owner: 'Anu Raman',
  mobile: '+91 98765 43210',
  mobile2: '0427-2401234',
  address: '12, Gandhi Road; Salem - 636001',
  email: 'anu@silks.in',
};

describe('the contact card', () => {
  it('holds the business, the proprietor, both numbers, the address, the categories and the link', () => {
    const card = buildVcard({
      vendor: shop,
      categories: ['Clothing', 'Tailors'],
      link: 'https://quillaby.in/c/v1',
    });
    // The last, empty entry comes from the line break that ends the card. The second number has
    // eleven digits, and keeping its last ten drops the leading 0: 04272401234 becomes
    // +914272401234.
    expect(card.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Salem Silks & Sarees',
      'N:Salem Silks & Sarees;;;;',
      'ORG:Salem Silks & Sarees',
      'NOTE:Proprietor: Anu Raman',
      'TEL;TYPE=CELL,VOICE:+919876543210',
      'TEL;TYPE=WORK,VOICE:+914272401234',
      'EMAIL;TYPE=INTERNET:anu@silks.in',
      'ADR;TYPE=WORK:;;12\\, Gandhi Road\\; Salem - 636001;;;;India',
      'CATEGORIES:Clothing,Tailors',
      'URL:https://quillaby.in/c/v1',
      'END:VCARD',
      '',
    ]);
  });

  // The proprietor fills FN and N, but ORG is written only for a real business name, so it is
  // missing here.
  it('leaves out what the business has not given, and names it by its proprietor without a name', () => {
    const card = buildVcard({
      vendor: { name: '', owner: 'ரவி குமார்', mobile: '9876543210', mobile2: '', address: '', email: '' },
      categories: [],
      link: '',
    });
    expect(card).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:ரவி குமார்\r\nN:ரவி குமார்;;;;\r\nNOTE:Proprietor: ரவி குமார்\r\nTEL;TYPE=CELL,VOICE:+919876543210\r\nEND:VCARD\r\n',
    );
  });

  // The backslash has to be escaped first, or those added for commas and semicolons would be
  // doubled. A CR LF pair counts as one break.
  it.each([
    ['a, b', 'a\\, b'],
    ['a; b', 'a\\; b'],
    ['back\\slash', 'back\\\\slash'],
    ['two\nlines\r\nthree', 'two\\nlines\\nthree'],
  ])('escapes %j', (value, escaped) => {
    expect(vcardText(value)).toBe(escaped);
  });

  // Splitting on the break plus its space strips that space, so joining the pieces must give back
  // the exact input.
  it('folds long lines at 75 octets without cutting a letter of an Indian script', () => {
    const tamil = `NOTE:${'தமிழ்நாடு '.repeat(12)}`;
    const folded = foldLine(tamil);
    const lines = folded.split('\r\n ');
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.join('')).toBe(tamil);
    expect(foldLine('FN:short')).toBe('FN:short');
  });
});

describe('the download’s name', () => {
  // In the first row the dropped "&" leaves two hyphens, which collapse into one. In the second
  // only the space survives as a hyphen, which is trimmed away, so the fallback name is used.
  it.each([
    [{ name: 'Salem Silks & Sarees', owner: '' }, 'Salem-Silks-Sarees.vcf', 'Salem Silks & Sarees.vcf'],
    [{ name: 'சேலம் பட்டு', owner: '' }, 'contact.vcf', 'சேலம் பட்டு.vcf'],
    [{ name: 'a/b:c', owner: '' }, 'a-b-c.vcf', 'a b c.vcf'],
    [{ name: '', owner: '' }, 'contact.vcf', 'contact.vcf'],
  ])('%j', (vendor, ascii, utf8) => {
    expect(vcardFileNames(vendor)).toEqual({ ascii, utf8 });
  });

  it('keeps the script through filename*', () => {
    expect(vcardDisposition({ name: 'சேலம் பட்டு', owner: '' })).toBe(
      `attachment; filename="contact.vcf"; filename*=UTF-8''${encodeURIComponent('சேலம் பட்டு.vcf')}`,
    );
  });
});
