// For the bootstrap: `listBanners(db, { activeOnly })`; customers and owners get only the active slides.
export { listBanners, toBanner } from './repository.ts';
export { bannerRoutes } from './routes.ts';
