// Cameras, microphones and speakers: a list of device records per kind with one selected. Selecting
// another device reports the new default device (id, name); plugging one in or removing one reports the
// kind's new list, and removing the selected device moves the selection to the first one left.
import { VemoSDKError } from '../../src/engine/constants';
import { SelectMicParams, SelectSpeakerParams, SelectVideoCameraParams } from '../../src/engine/messages_pb';
import { decode, type MessageType } from './codec';
import { schedule } from './scheduler';
import type { NativeFunctions } from './settingSwitches';

export type DeviceKind = 'camera' | 'mic' | 'speaker';

/** One entry of a device list, as the engine hands it out. */
export interface DeviceRecord {
  deviceId: string;
  deviceName: string;
  isSelected: boolean;
}

type Callback = (...args: unknown[]) => unknown;

interface KindSpec {
  list: string;
  select: string;
  message: MessageType<{ toObject(): { deviceid?: string; devicename?: string } }>;
  /** Registration of the list-changed event (one value: the new list). */
  changed: string;
  /** Registration of the default-device event (id, name). */
  defaultChanged: string;
  notFound: number;
}

const KINDS: Record<DeviceKind, KindSpec> = {
  camera: {
    list: 'GetCameraList',
    select: 'SelectVideoCamera',
    message: SelectVideoCameraParams,
    changed: 'SetComputerCamDeviceChangedCB',
    defaultChanged: 'SetDefaultCamDeviceChangedCB',
    notFound: VemoSDKError.SDKERR_NO_VIDEODEVICE_ISFOUND,
  },
  mic: {
    list: 'GetMicList',
    select: 'SelectMic',
    message: SelectMicParams,
    changed: 'SetComputerMicDeviceChangedCB',
    defaultChanged: 'SetDefaultMicDeviceChangedCB',
    notFound: VemoSDKError.SDKERR_NO_AUDIODEVICE_ISFOUND,
  },
  speaker: {
    list: 'GetSpeakerList',
    select: 'SelectSpeaker',
    message: SelectSpeakerParams,
    changed: 'SetComputerSpeakerDeviceChangedCB',
    defaultChanged: 'SetDefaultSpeakerDeviceChangedCB',
    notFound: VemoSDKError.SDKERR_NO_AUDIODEVICE_ISFOUND,
  },
};

const STARTING_DEVICES: Record<DeviceKind, [string, string][]> = {
  camera: [
    ['cam-integrated', 'Integrated Camera'],
    ['cam-usb', 'USB Camera'],
  ],
  mic: [
    ['mic-builtin', 'Built-in Microphone'],
    ['mic-headset', 'Headset Microphone'],
  ],
  speaker: [
    ['spk-builtin', 'Built-in Speakers'],
    ['spk-headset', 'Headset'],
  ],
};

export class SimDevices {
  readonly #devices = new Map<DeviceKind, DeviceRecord[]>();
  readonly #callbacks = new Map<string, Callback>();

  constructor() {
    for (const [kind, devices] of Object.entries(STARTING_DEVICES) as [DeviceKind, [string, string][]][])
      this.#devices.set(
        kind,
        devices.map(([deviceId, deviceName], i) => ({ deviceId, deviceName, isSelected: i === 0 })),
      );
  }

  /** Copies, so a caller cannot change the engine's records. */
  list(kind: DeviceKind): DeviceRecord[] {
    return this.#of(kind).map((d) => ({ ...d }));
  }

  selected(kind: DeviceKind): DeviceRecord | undefined {
    const found = this.#of(kind).find((d) => d.isSelected);
    return found && { ...found };
  }

  /** A device plugged in; the first of an empty kind becomes the selected one. */
  plugIn(kind: DeviceKind, device: { deviceId: string; deviceName: string }): void {
    const devices = this.#of(kind);
    if (devices.some((d) => d.deviceId === device.deviceId))
      throw new Error(`${kind} ${device.deviceId} is plugged in already`);
    const first = devices.length === 0;
    devices.push({ deviceId: device.deviceId, deviceName: device.deviceName, isSelected: first });
    this.#reportList(kind);
    if (first) this.#reportDefault(kind);
  }

  remove(kind: DeviceKind, deviceId: string): void {
    const devices = this.#of(kind);
    const at = devices.findIndex((d) => d.deviceId === deviceId);
    if (at < 0) throw new Error(`no ${kind} ${deviceId}`);
    const [gone] = devices.splice(at, 1);
    this.#reportList(kind);
    if (gone.isSelected && devices.length > 0) {
      devices[0].isSelected = true;
      this.#reportDefault(kind);
    }
  }

  /** The engine functions of one kind: its list, its selection and its two event registrations. */
  functions(kind: DeviceKind): NativeFunctions {
    const spec = KINDS[kind];
    const register = (name: string) => (callback: unknown) => {
      if (typeof callback === 'function') this.#callbacks.set(name, callback as Callback);
    };
    return {
      [spec.list]: () => this.list(kind),
      [spec.select]: (bytes) => this.#select(kind, bytes),
      [spec.changed]: register(spec.changed),
      [spec.defaultChanged]: register(spec.defaultChanged),
    };
  }

  #of(kind: DeviceKind): DeviceRecord[] {
    return this.#devices.get(kind)!;
  }

  #select(kind: DeviceKind, bytes: unknown): number {
    const spec = KINDS[kind];
    const { deviceid, devicename } = decode(spec.message, bytes).toObject();
    // The id names the device; a name alone is matched when no id came.
    const devices = this.#of(kind);
    const chosen = deviceid
      ? devices.find((d) => d.deviceId === deviceid)
      : devicename
        ? devices.find((d) => d.deviceName === devicename)
        : undefined;
    if (!chosen) return spec.notFound;
    if (!chosen.isSelected) {
      for (const d of devices) d.isSelected = d === chosen;
      this.#reportDefault(kind);
    }
    return VemoSDKError.SDKERR_SUCCESS;
  }

  #fire(name: string, ...args: unknown[]): void {
    // Events come after the call that caused them; the callback held when they fire receives them.
    schedule(() => this.#callbacks.get(name)?.(...args));
  }

  #reportList(kind: DeviceKind): void {
    this.#fire(KINDS[kind].changed, this.list(kind));
  }

  #reportDefault(kind: DeviceKind): void {
    const device = this.selected(kind);
    if (device) this.#fire(KINDS[kind].defaultChanged, device.deviceId, device.deviceName);
  }
}
