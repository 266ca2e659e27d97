// For other modules: the listing record (`toVendor`, `distanceKm`, `columnKeys`) and its stored row
// (`findVendorRow`, `completeVendor`, `kycDocsOf`, `listingOwner`, `vendorColumns`).

export { vendorContactRoutes } from './contact-routes.ts';
export { columnKeys, distanceKm, kycDocumentUrl, toVendor, type VendorColumns } from './record.ts';
export {
  completeVendor,
  findVendorRow,
  kycDocsOf,
  listingOwner,
  type StoredVendor,
  vendorColumns,
} from './repository.ts';
export { vendorRoutes } from './routes.ts';
