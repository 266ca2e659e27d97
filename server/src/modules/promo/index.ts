// For the bootstrap: `listPackages(db)` gives the promotion packages in display order (`toPromoPackage`).
export { toPromoPackage } from './packages.ts';
export { listPackages } from './repository.ts';
export { promoRoutes } from './routes.ts';
