// For the bootstrap: `listUserProfiles(db)` gives the administrator's user list with `reviewCount`.
export { findUserProfile, listUserProfiles, profileQuery, toProfile } from './repository.ts';
export { userRoutes } from './routes.ts';
