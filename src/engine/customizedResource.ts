// Branding resources handed to the engine; the one service that works before InitSDK.
import {
  AddCustomizedPictureResourceParams,
  AddCustomizedStringResourceParams,
  AddCustomizedURLResourceParams,
} from './messages_pb';
import { sendKeys } from './operations';
import { defineService, type InstanceOf } from './service';

// No key has a default or a conversion: an absent key leaves its field unset.
export const VemoCustomizedResource = defineService({
  name: 'VemoCustomizedResource',
  nativeGetter: 'GetCustomizedResourceObj',
  operations: {
    Resource_AddCustomizedPictureResource: sendKeys(
      'AddCustomizedPictureResource',
      AddCustomizedPictureResourceParams,
      { strpngid: 'strPNGID', strpngpath: 'strPNGPath' },
    ),
    Resource_AddCustomizedStringResource: sendKeys(
      'AddCustomizedStringResource',
      AddCustomizedStringResourceParams,
      { customizedstringtype: 'CustomizedStringType', strcustomizedstring: 'strCustomizedString' },
    ),
    Resource_AddCustomizedURLResource: sendKeys('AddCustomizedURLResource', AddCustomizedURLResourceParams, {
      customizedurltype: 'CustomizedURLType',
      strcustomizedurl: 'strCustomizeURL',
    }),
  },
});

export type VemoCustomizedResource = InstanceOf<typeof VemoCustomizedResource>;
