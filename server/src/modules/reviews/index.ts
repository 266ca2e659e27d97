// For the bootstrap: `listReviews(db, vendorIds?)` (newest first) and `reviewCounts(db)` (per author id).
export { listReviews, reviewCounts, toReview } from './repository.ts';
export { reviewRoutes } from './routes.ts';
