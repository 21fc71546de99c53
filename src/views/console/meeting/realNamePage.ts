// Real-name verification by text message: the supported countries, the code sent to a phone number and
// checked, and the engine's own verification window.
import { serviceAnswer } from '@/console/engineAccess';
import { entryText } from '@/console/pageRuntime';
import { button, field, flag, listSelect, row, setter, text } from '@/console/rows';
import { consolePage } from '@/console/table';
import { compactJson } from '@/utils/sdkResult';

/**
 * The string serves four uses: the option key handed to SMSHelper, the key read from callbacks,
 * the event named in the setter control, and the title and event of the panel. A spelling changed
 * in one use alone would part the panel from the callback that feeds it, so all of them read this
 * constant.
 */
const NEED = 'onNeedRealNameAuthMeetingNotification';
const RETRIEVED = 'onRetrieveSMSVerificationCodeResultNotification';
const VERIFIED = 'onVerifySMSVerificationCodeResultNotification';

// The three country selects show one code and the three phone inputs one number.
const country = listSelect(
  'country',
  'countries',
  (c) => String(field(c, 'country_code') ?? ''),
  (c) => field(c, 'country_code'),
  true,
);
/**
 * A function, because the rows differ in one option: Retrieve and SetDefaultCellPhoneInfo pass
 * true for enter, while Verify passes false and leaves enter to its verification code input.
 */
const phone = (enter: boolean) => text('phone', { placeholder: 'input phone number', enter });

export default consolePage((engine, callbacks) =>
  serviceAnswer(
    engine.root().SMSHelper({
      [NEED]: callbacks[NEED],
      [RETRIEVED]: callbacks[RETRIEVED],
      [VERIFIED]: callbacks[VERIFIED],
    }),
    'SMSHelper',
  ),
)({
  initial: { b_enable: true },
  // Unlike the user selects, a refresh selects the first country.
  lists: {
    countries: {
      op: 'GetSupportPhoneNumberCountryList',
      pick: 'first',
      value: 'country',
      // Must read the same field as the option values of the country select above. The value
      // stored under country would otherwise match none of the options.
      select: (c) => field(c, 'country_code'),
      showsLine: true,
      atSetup: true,
    },
  },
  controls: [
    setter('SetNeedRealNameAuthMeetingNotificationCB', NEED),
    setter('SetRetrieveSMSVerificationCodeResultNotificationCB', RETRIEVED),
    setter('SetVerifySMSVerificationCodeResultNotificationCB', VERIFIED),
    button('GetResendSMSVerificationCodeHandler'),
    flag('EnableVemoAuthRealNameMeetingUIShown', 'b_enable'),
    row('Retrieve', { country_code: country, phone_number: phone(true) }),
    button('Retrieve_CancelAndLeaveMeeting'),
    button('GetReVerifySMSVerificationCodeHandler'),
    row('Verify', {
      country_code: country,
      phone_number: phone(false),
      verification_code: text('code', { placeholder: 'input verification code', enter: true, secret: true }),
    }),
    button('Verify_CancelAndLeaveMeeting'),
    row('SetDefaultCellPhoneInfo', { country_code: country, phone_number: phone(true) }),
  ],
  panels: [
    {
      kind: 'list',
      title: NEED,
      event: NEED,
      // This event brings two arguments: the first goes through compactJson, the second through
      // entryText, and a hyphen joins them. The two result panels give no entry function of their
      // own.
      entry: (first, second) => `${compactJson(first)}-${entryText(second)}`,
    },
    { kind: 'list', title: RETRIEVED, event: RETRIEVED },
    { kind: 'list', title: VERIFIED, event: VERIFIED },
  ],
});
