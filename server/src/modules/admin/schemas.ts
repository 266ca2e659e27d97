import { z } from 'zod';
import { adminVendorRecord, profileRecord, reviewRecord } from '../../reply-schemas.ts';

/** The shortest search the console's lists take. */
export const minSearchLength = 3;

// Trigram indexes find three characters or more; a shorter search would read every row.
const searchText = z
  .string()
  .max(100, 'The search is too long (at most 100 characters)')
  .refine(
    (q) => q.trim() === '' || q.trim().length >= minSearchLength,
    'Type at least 3 characters to search',
  )
  .optional();
const cursor = z.string().max(400).optional();

export const vendorListQuery = z.object({
  // An empty value means no filter, as the console's "All" chip sends it.
  status: z.enum(['', 'pending', 'approved', 'rejected'], { error: 'Unknown listing state' }).optional(),
  kyc: z
    .enum(['', 'notsubmitted', 'pending', 'approved', 'rejected'], { error: 'Unknown KYC state' })
    .optional(),
  q: searchText,
  cursor,
});

export const userListQuery = z.object({ q: searchText, cursor });

export const reviewListQuery = z.object({
  q: searchText,
  vid: z.string().max(64, 'Unknown business').optional(),
  cursor,
});

export type VendorListQuery = z.output<typeof vendorListQuery>;
export type UserListQuery = z.output<typeof userListQuery>;
export type ReviewListQuery = z.output<typeof reviewListQuery>;

const next = z.string().nullable().describe('The cursor of the following page; null on the last');
export const adminVendorPage = z.object({ vendors: z.array(adminVendorRecord), next });
export const adminUserPage = z.object({ users: z.array(profileRecord), next });
export const adminReviewPage = z.object({ reviews: z.array(reviewRecord), next });
