// The user lookup by e-mail address: the endpoint that answers a fresh user record with its bearer token.
import { settings } from '@/config/settings';
import type { RequestDescription } from './request';

export function userLookup(email: string): RequestDescription {
  return {
    method: 'POST',
    url: '/v1/user/getbyemail',
    params: { api_key: settings.restApiKey, api_secret: settings.restApiSecret, email },
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    // Empty, not absent: without a body axios would drop the form content type.
    data: '',
  };
}
