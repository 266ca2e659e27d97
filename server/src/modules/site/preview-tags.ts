// The link-preview tags a chat app or search crawler reads from a card link's page. Business names and
// slogans are the owners' own text, so everything put into the page is escaped for an attribute.

import type { Category, Vendor } from '../../../../src/lib/records.ts';
import { shortAddress } from '../../../../src/lib/text.ts';
import { categoryName, displayName } from '../../../../src/lib/vendors.ts';

export const siteTitle = 'Quillaby';
export const siteDescription =
  'Quillaby: find trusted local businesses near you, and publish your free digital visiting card.';

export interface PreviewTags {
  title: string;
  description: string;
  url: string;
  /** The card picture's address; absent for the generic tags. */
  image?: string;
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

/** "Electrician · Salem · Wiring you can trust", leaving out whatever the listing has not filled in. */
export function vendorDescription(vendor: Vendor, categories: readonly Category[]): string {
  const category = vendor.cat?.length ? categoryName(categories, vendor.cat[0]) : '';
  const parts = [category, shortAddress(vendor.address), vendor.slogan ?? '']
    .map((part) => part.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  return parts.join(' · ') || siteDescription;
}

export function vendorTags(
  vendor: Vendor,
  categories: readonly Category[],
  url: string,
  image: string,
): PreviewTags {
  return {
    title: displayName(vendor).trim() || siteTitle,
    description: vendorDescription(vendor, categories),
    url,
    image,
  };
}

export function genericTags(url: string): PreviewTags {
  return { title: siteTitle, description: siteDescription, url };
}

/** The meta elements for the page's head. */
export function previewHead(tags: PreviewTags): string {
  const meta = (attribute: 'property' | 'name', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeAttribute(value)}" />`;
  const lines = [
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', siteTitle),
    meta('property', 'og:title', tags.title),
    meta('property', 'og:description', tags.description),
    meta('property', 'og:url', tags.url),
  ];
  if (tags.image) {
    lines.push(
      meta('property', 'og:image', tags.image),
      meta('property', 'og:image:type', 'image/png'),
      meta('property', 'og:image:width', '1050'),
      meta('property', 'og:image:height', '600'),
      meta('property', 'og:image:alt', tags.title),
      meta('name', 'twitter:card', 'summary_large_image'),
      meta('name', 'twitter:image', tags.image),
    );
  } else {
    lines.push(meta('name', 'twitter:card', 'summary'));
  }
  lines.push(
    meta('name', 'twitter:title', tags.title),
    meta('name', 'twitter:description', tags.description),
  );
  return lines.join('\n    ');
}

/** The page with the tags in its head; a listing's page also takes the listing's title and description. */
export function withPreview(page: string, tags: PreviewTags): string {
  let out = page;
  if (tags.image) {
    const title = `<title>${escapeAttribute(`${tags.title} · ${siteTitle}`)}</title>`;
    out = out.replace(/<title>[^<]*<\/title>/, () => title);
    out = out.replace(
      /<meta name="description" content="[^"]*"\s*\/?>/,
      () => `<meta name="description" content="${escapeAttribute(tags.description)}" />`,
    );
  }
  return out.replace('</head>', () => `    ${previewHead(tags)}\n  </head>`);
}
