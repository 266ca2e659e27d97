// For the bootstrap: `savedIdsQuery(db, accountId)` embeds the saved list in its one round trip.
export { savedIdsQuery, savedListOf } from './repository.ts';
export { savedRoutes } from './routes.ts';
