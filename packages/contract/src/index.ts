// What the app and the local server agree on: the addresses, who may call them signed out, the answer's shape.
export { ADMIN_API_PREFIX, APP_API_PREFIX, ApiPaths, PUBLIC_PATHS, TOKENLESS_PATHS } from './paths';
export { ErrorCodes, SUCCESS_CODE, type Envelope } from './envelope';
export { InsuranceKinds, InsuranceStart, insuranceAmountCents } from './insurance';
export { isSecretKey, type MaskDirection } from './secretNames';
