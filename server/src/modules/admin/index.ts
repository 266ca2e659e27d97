// For the bootstrap: `adminCounts(db)` gives the console's totals.
export { adminCounts } from './repository.ts';
export { adminRoutes } from './routes.ts';
