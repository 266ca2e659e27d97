// For the bootstrap and the vendor checks: `listCategories(db)` in display order, `categoryExists(db, id)`,
// `categoryNames(db, ids)` for a listing's contact card.
export { categoryExists, categoryNames, listCategories, toCategory } from './repository.ts';
export { categoryRoutes } from './routes.ts';
