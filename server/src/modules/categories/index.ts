// For the bootstrap and the vendor checks: `listCategories(db)` in display order, `categoryExists(db, id)`.
export { categoryExists, listCategories, toCategory } from './repository.ts';
export { categoryRoutes } from './routes.ts';
