// The SMS verification service: real-name verification of meetings that ask for it, with the supported
// countries, the code sent to a phone number and checked, and the engine's own verification window.
import { defineService, type InstanceOf } from './service';
import { key, none, rows } from './vocabulary';

const phone = { countrycode: key('country_code'), phonenum: key('phone_number') };

export const VemoSMSHelper = defineService({
  name: 'VemoSMSHelper',
  nativeGetter: 'GetSDKSMSHelperObj',
  events: [
    {
      option: 'onNeedRealNameAuthMeetingNotification',
      register: 'SetNeedRealNameAuthMeetingNotificationCB',
      args: 2,
    },
    {
      option: 'onRetrieveSMSVerificationCodeResultNotification',
      register: 'SetRetrieveSMSVerificationCodeResultNotificationCB',
      args: 1,
    },
    {
      option: 'onVerifySMSVerificationCodeResultNotification',
      register: 'SetVerifySMSVerificationCodeResultNotificationCB',
      args: 1,
    },
  ],
  operations: rows('', {
    EnableVemoAuthRealNameMeetingUIShown: { benable: key('b_enable') },
    GetResendSMSVerificationCodeHandler: none,
    Retrieve: phone,
    Retrieve_CancelAndLeaveMeeting: none,
    GetReVerifySMSVerificationCodeHandler: none,
    Verify: { ...phone, verificationcode: key('verification_code') },
    Verify_CancelAndLeaveMeeting: none,
    GetSupportPhoneNumberCountryList: none,
    SetDefaultCellPhoneInfo: phone,
  }),
});
export type VemoSMSHelper = InstanceOf<typeof VemoSMSHelper>;
