// The simulated customised resources: the branding the engine would show (a picture, texts, links), taken
// before InitSDK as the closed engine does. The engine keeps them for tests to read.
import { VemoSDKError } from '../../src/engine/constants';
import {
  AddCustomizedPictureResourceParams,
  AddCustomizedStringResourceParams,
  AddCustomizedURLResourceParams,
} from '../../src/engine/messages_pb';
import { decode } from './codec';
import type { SimEngine } from './root';

interface Branding {
  pictures: Map<string, string>;
  strings: Map<number, string>;
  urls: Map<number, string>;
}

const states = new WeakMap<SimEngine, Branding>();

/** Both fields are required; a message missing one is refused. */
function add<K>(into: Map<K, string>, key: K | undefined, value: string | undefined): number {
  if (key === undefined || value === undefined) return VemoSDKError.SDKERR_INVALID_PARAMETER;
  into.set(key, value);
  return VemoSDKError.SDKERR_SUCCESS;
}

export function createCustomizedResourceNative(engine: SimEngine): object {
  const branding: Branding = { pictures: new Map(), strings: new Map(), urls: new Map() };
  states.set(engine, branding);
  return {
    AddCustomizedPictureResource(bytes: unknown): number {
      const p = decode(AddCustomizedPictureResourceParams, bytes).toObject();
      return add(branding.pictures, p.strpngid, p.strpngpath);
    },
    AddCustomizedStringResource(bytes: unknown): number {
      const p = decode(AddCustomizedStringResourceParams, bytes).toObject();
      return add(branding.strings, p.customizedstringtype, p.strcustomizedstring);
    },
    AddCustomizedURLResource(bytes: unknown): number {
      const p = decode(AddCustomizedURLResourceParams, bytes).toObject();
      return add(branding.urls, p.customizedurltype, p.strcustomizedurl);
    },
  };
}

export function brandingHooks(engine: SimEngine) {
  return {
    branding: () => {
      const b = states.get(engine);
      return {
        pictures: Object.fromEntries(b?.pictures ?? []),
        strings: Object.fromEntries(b?.strings ?? []),
        urls: Object.fromEntries(b?.urls ?? []),
      };
    },
  };
}
