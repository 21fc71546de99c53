// Branding resources handed to the engine; the one service that works before InitSDK.
import { defineService, type InstanceOf } from './service';
import { key, rows } from './vocabulary';

// No key has a default or a conversion: an absent key leaves its field unset.
export const VemoCustomizedResource = defineService({
  name: 'VemoCustomizedResource',
  nativeGetter: 'GetCustomizedResourceObj',
  operations: rows('Resource_', {
    AddCustomizedPictureResource: { strpngid: key('strPNGID'), strpngpath: key('strPNGPath') },
    AddCustomizedStringResource: {
      customizedstringtype: key('CustomizedStringType'),
      strcustomizedstring: key('strCustomizedString'),
    },
    AddCustomizedURLResource: {
      customizedurltype: key('CustomizedURLType'),
      strcustomizedurl: key('strCustomizeURL'),
    },
  }),
});

export type VemoCustomizedResource = InstanceOf<typeof VemoCustomizedResource>;
