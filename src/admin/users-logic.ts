import type { Review, UserProfile } from '../lib/records.ts';

/** The backend's count when it sent one, otherwise the reviews in the snapshot written under the user's name. */
export function reviewsSubmitted(user: UserProfile, reviews: readonly Review[]): number {
  if (typeof user.reviewCount === 'number') return user.reviewCount;
  return reviews.filter((r) => r.user === user.name).length;
}

/** The mobile number, then the e-mail address when there is one. */
export function contactLine(user: UserProfile): string {
  return user.email ? `${user.mobile} · ${user.email}` : user.mobile;
}
