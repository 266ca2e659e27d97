export { eventWindowSeconds } from './repository.ts';
export { eventRoutes } from './routes.ts';
