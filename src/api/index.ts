// The page's REST clients and their endpoint functions.
export { apiRequest, errorText } from './apiRequest';
export { imRequest, handleResponseCode, type ImEnvelope } from './imRequest';
export { isTokenExpired } from './token';
export type { RequestDescription } from './request';
export * from './meeting';
export * from './im';
