// Branding resources handed to the engine; the one service that works before InitSDK.
import {
  AddCustomizedPictureResourceParams,
  AddCustomizedStringResourceParams,
  AddCustomizedURLResourceParams,
} from './messages_pb';
import { defineService, type InstanceOf } from './service';

// No key has a default or a conversion: an absent key leaves its field unset.
export const VemoCustomizedResource = defineService({
  name: 'VemoCustomizedResource',
  nativeGetter: 'GetCustomizedResourceObj',
  operations: {
    Resource_AddCustomizedPictureResource: {
      native: 'AddCustomizedPictureResource',
      message: AddCustomizedPictureResourceParams,
      fields: [
        { field: 'strpngid', key: 'strPNGID' },
        { field: 'strpngpath', key: 'strPNGPath' },
      ],
    },
    Resource_AddCustomizedStringResource: {
      native: 'AddCustomizedStringResource',
      message: AddCustomizedStringResourceParams,
      fields: [
        { field: 'customizedstringtype', key: 'CustomizedStringType' },
        { field: 'strcustomizedstring', key: 'strCustomizedString' },
      ],
    },
    Resource_AddCustomizedURLResource: {
      native: 'AddCustomizedURLResource',
      message: AddCustomizedURLResourceParams,
      fields: [
        { field: 'customizedurltype', key: 'CustomizedURLType' },
        { field: 'strcustomizedurl', key: 'strCustomizeURL' },
      ],
    },
  },
});

export type VemoCustomizedResource = InstanceOf<typeof VemoCustomizedResource>;
