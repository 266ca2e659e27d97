// For the vendor writes: `kycTypesOf(db, vendorId)`, the document types a listing has on file.
export { kycTypesOf } from './repository.ts';
export { kycRoutes } from './routes.ts';
