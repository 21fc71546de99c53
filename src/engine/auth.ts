// The sign-in service: sign-in with an account or by single sign-on, sign-out, the sign-in status and its
// events, and the direct-share helper. Only the work is started here; outcomes arrive as engine events.
import { VemoSDKError } from './constants';
import { VemoDirectShareHelper } from './directShare';
import { defineService, type InstanceOf } from './service';
import { key, none, positional, rows } from './vocabulary';

export const VemoAuth = defineService({
  name: 'VemoAuth',
  nativeGetter: 'GetAuthObj',
  events: [
    { option: 'logoutcb', register: 'SetLogoutCB', args: 0 },
    { option: 'onVemoIdentityExpired', register: 'SetOnVemoIdentityExpiredCB', args: 0 },
    { option: 'onLoginReturnWithReason', register: 'SetLoginReturnWithReasonCB', args: 2 },
  ],
  operations: rows('', {
    // Positional, and neither defaulted nor converted: a missing value leaves its field out.
    Login: positional('Login', { username: key('username'), psw: key('psw'), rememberme: key('rememberme') }),
    GenerateSSOLoginWebURL: { prefixofvanityurl: key('prefixOfVanityUrl') },
    SSOLoginWithWebUriProtocol: { uriprotocol: key('uriProtocol') },
    Logout: none,
    // Without the engine's auth object these answer SDKERR_UNINITIALIZE like every other query.
    GetLoginStatus: none,
    GetWebinalLegalNoticesPrompt: none,
    GetWebinalLegalNoticesExplained: none,
  }),
  children: {
    GetDirectShare: { service: VemoDirectShareHelper, withoutNative: VemoSDKError.SDKERR_UNINITIALIZE },
  },
});

export type VemoAuth = InstanceOf<typeof VemoAuth>;
