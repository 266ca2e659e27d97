// For the listing writes: a number's proof (`liveMobileProof`, `useMobileProof`) and the number rules.
export { sameMobileNumber, tenDigits } from './mobile.ts';
export { liveMobileProof, useMobileProof } from './repository.ts';
export { authRoutes } from './routes.ts';
