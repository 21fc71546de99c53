// The engine root: loads the engine module once, initialises and cleans up the engine, and hands out the
// engine services. Getters other than GetCustomizedResource answer null until InitSDK has succeeded.
import { PRODUCT_NAME } from '../product';
import { VemoSDKError } from './constants';
import { engineFolder, engineHost, engineModuleFile, loadNativeModule } from './loader';
import { InitSDKParams } from './messages_pb';
import { asRecord, buildMessage, callNative, type NativeObject, type Options } from './service';
import { fixed, key, type Fields } from './vocabulary';
import { VemoSetting } from './setting/setting';
import { VemoAuth } from './auth';
import { VemoCustomizedResource } from './customizedResource';
import { VemoMeeting } from './meeting/meeting';
import { VemoRawData } from './rawdata/rawData';
import { VemoSMSHelper } from './smsHelper';

/**
 * The services the root's getters hand out. A service module joins by importing its class here and putting
 * it in its slot; the getter passes the native root under `addon`.
 */
const rootServices = {
  GetAuth: VemoAuth,
  GetMeeting: VemoMeeting,
  GetSetting: VemoSetting,
  GetCustomizedResource: VemoCustomizedResource,
  RawData: VemoRawData,
  SMSHelper: VemoSMSHelper,
};

type RootGetter = keyof typeof rootServices;
type ServiceOf<G extends RootGetter> = ReturnType<(typeof rootServices)[G]['getInstance']>;

export const BRANDING_NAME = PRODUCT_NAME;

const text = (name: string, fallback: unknown = '') => key(name).orIfEmpty(fallback);
const number = (name: string, fallback: number) => key(name).number().orIfEmpty(fallback);

/** InitSDKParams fields 1 to 23, in order, from the option keys. */
function initSdkFields(platform: string, serverUrl: string): Fields {
  return {
    path: text('path'),
    domain: text('domain', serverUrl),
    customizedlanguagename: text('langname'),
    customizedlanguageinfo: text('langinfo'),
    customizedlanguagetype: number('langtype', 0),
    strsupporturl: text('strSupportUrl', serverUrl),
    langid: number('langid', 1),
    enablelog: key('enable_log').or(true),
    applocale: number('locale', 0),
    logfilesize: number('logfilesize', 5),
    enablegeneraldump: key('enableGenerateDump').or(false),
    permonitorawarenessmode: key('permonitorAwarenessMode').or(true),
    videorendermode: number('videoRenderMode', 0),
    videorawdatamemorymode: number('videoRawdataMemoryMode', 0),
    sharerawdatamemorymode: number('shareRawdataMemoryMode', 0),
    audiorawdatamemorymode: number('audioRawdataMemoryMode', 0),
    // macOS has no intermediate mode; elsewhere it is on unless the caller turns it off.
    enablerawdataintermediatemode:
      platform === 'darwin' ? fixed(false) : key('enableRawdataIntermediateMode').or(true),
    renderpostprocessing: number('renderPostProcessing', 1),
    videocapturemethod: number('videoCaptureMethod', 1),
    teamidentifier: key('identifier'),
    customlocalizationfilepath: key('customLocalizationFilePath'),
    usecustomui: key('useCustomUI').orIfEmpty(false),
    strbrandingname: fixed(BRANDING_NAME),
  };
}

export class VemoSDK {
  static #instance: VemoSDK | undefined;
  readonly #native: NativeObject;
  readonly #meetingServer: string;
  #initialised = false;

  private constructor(native: NativeObject, meetingServer: string) {
    this.#native = native;
    this.#meetingServer = meetingServer;
  }

  /**
   * The one root, loaded on the first call from `path` or the engine folder of this platform. A load that
   * fails reaches the caller and leaves no root, so the next call tries again with its own options.
   * `meetingServer` is the address InitSDK sends when its caller gives none.
   */
  static getInstance(options?: { path?: string; meetingServer?: string } | null): VemoSDK {
    if (!VemoSDK.#instance) {
      const folder = engineFolder(options?.path);
      const file = engineModuleFile(folder);
      // The closed engine is a native module; the simulated one is a script standing in for it.
      console.debug(`engine: ${folder} (${file.endsWith('.node') ? 'native' : 'simulated'})`);
      const module = loadNativeModule(file) as NativeObject;
      const native = callNative(module, 'exports');
      if (native === null || typeof native !== 'object')
        throw new Error('the engine module answered no root');
      VemoSDK.#instance = new VemoSDK(native as NativeObject, options?.meetingServer ?? '');
    }
    return VemoSDK.#instance;
  }

  /** The engine's code; SDKERR_INVALID_PARAMETER when the message cannot be built or the call fails. */
  InitSDK(options?: Options | null): unknown {
    let answer: unknown;
    try {
      const fields = initSdkFields(engineHost().platform, this.#meetingServer);
      answer = callNative(this.#native, 'InitSDK', buildMessage(InitSDKParams, fields, asRecord(options)));
    } catch {
      return VemoSDKError.SDKERR_INVALID_PARAMETER;
    }
    this.#initialised = answer === VemoSDKError.SDKERR_SUCCESS;
    return answer;
  }

  GetVemoSDKVersion(): unknown {
    return callNative(this.#native, 'GetVemoSDKVersion');
  }

  /** Shuts the engine down; the flag and the services made so far stay. */
  CleanUPSDK(): unknown {
    return callNative(this.#native, 'CleanUPSDK');
  }

  GetAuth(options?: Options | null): ServiceOf<'GetAuth'> | null {
    return this.#gated('GetAuth', options);
  }

  GetMeeting(options?: Options | null): ServiceOf<'GetMeeting'> | null {
    return this.#gated('GetMeeting', options);
  }

  GetSetting(options?: Options | null): ServiceOf<'GetSetting'> | null {
    return this.#gated('GetSetting', options);
  }

  /** Works before InitSDK too. */
  GetCustomizedResource(options?: Options | null): ServiceOf<'GetCustomizedResource'> {
    return this.#service('GetCustomizedResource', options);
  }

  RawData(options?: Options | null): ServiceOf<'RawData'> | null {
    return this.#gated('RawData', options);
  }

  SMSHelper(options?: Options | null): ServiceOf<'SMSHelper'> | null {
    return this.#gated('SMSHelper', options);
  }

  #gated<G extends RootGetter>(getter: G, options: Options | null | undefined): ServiceOf<G> | null {
    return this.#initialised ? this.#service(getter, options) : null;
  }

  #service<G extends RootGetter>(getter: G, options: Options | null | undefined): ServiceOf<G> {
    return rootServices[getter].getInstance({ ...asRecord(options), addon: this.#native }) as ServiceOf<G>;
  }
}
