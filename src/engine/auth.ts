// The sign-in service: sign-in with an account or by single sign-on, sign-out, the sign-in status and its
// events, and the direct-share helper. Only the work is started here; outcomes arrive as engine events.
import { VemoSDKError } from './constants';
import { VemoDirectShareHelper } from './directShare';
import { GenerateSSOLoginWebURLParams, LoginParams, SSOLoginWithWebUriProtocolParams } from './messages_pb';
import { sendKeys } from './operations';
import { defineService, type InstanceOf } from './service';

export const VemoAuth = defineService({
  name: 'VemoAuth',
  nativeGetter: 'GetAuthObj',
  events: [
    { option: 'logoutcb', register: 'SetLogoutCB', args: 0 },
    { option: 'onVemoIdentityExpired', register: 'SetOnVemoIdentityExpiredCB', args: 0 },
    { option: 'onLoginReturnWithReason', register: 'SetLoginReturnWithReasonCB', args: 2 },
  ],
  operations: {
    // Positional, and neither defaulted nor converted: a missing value leaves its field out.
    Login: {
      ...sendKeys('Login', LoginParams, { username: 'username', psw: 'psw', rememberme: 'rememberme' }),
      positional: ['username', 'psw', 'rememberme'],
    },
    GenerateSSOLoginWebURL: sendKeys('GenerateSSOLoginWebURL', GenerateSSOLoginWebURLParams, {
      prefixofvanityurl: 'prefixOfVanityUrl',
    }),
    SSOLoginWithWebUriProtocol: sendKeys('SSOLoginWithWebUriProtocol', SSOLoginWithWebUriProtocolParams, {
      uriprotocol: 'uriProtocol',
    }),
    Logout: { native: 'Logout' },
    // Without the engine's auth object these answer SDKERR_UNINITIALIZE like every other query.
    GetLoginStatus: { native: 'GetLoginStatus' },
    GetWebinalLegalNoticesPrompt: { native: 'GetWebinalLegalNoticesPrompt' },
    GetWebinalLegalNoticesExplained: { native: 'GetWebinalLegalNoticesExplained' },
  },
  children: {
    GetDirectShare: { service: VemoDirectShareHelper, withoutNative: VemoSDKError.SDKERR_UNINITIALIZE },
  },
});

export type VemoAuth = InstanceOf<typeof VemoAuth>;
