// Camera, microphone and speaker lists and selection. A list handed out is remembered per service and kind,
// so that a selection without a full record can be completed from it.
import { VemoSDKError } from '../constants';
import {
  asRecord,
  callNative,
  nativeOf,
  runMessageOperation,
  type MessageClass,
  type Options,
  type ServiceBase,
} from '../service';
import { deviceChoice, type DeviceRecord } from '../conversions';

export type { DeviceRecord } from '../conversions';

const remembered = new WeakMap<ServiceBase, Map<string, readonly Partial<DeviceRecord>[]>>();

function knownDevices(service: ServiceBase, kind: string): readonly Partial<DeviceRecord>[] {
  return remembered.get(service)?.get(kind) ?? [];
}

// An empty list, or an answer that is no list, keeps what was remembered before.
function remember(service: ServiceBase, kind: string, answer: unknown): void {
  if (!Array.isArray(answer) || answer.length === 0) return;
  const records = answer.map((entry) => {
    const { deviceId, deviceName } = asRecord(entry);
    return { deviceId, deviceName } as Partial<DeviceRecord>;
  });
  let kinds = remembered.get(service);
  if (!kinds) remembered.set(service, (kinds = new Map()));
  kinds.set(kind, records);
}

/** Answers the engine's list unchanged; a failing engine call reaches the caller. */
export function deviceList(native: string, kind: string): { custom: (service: ServiceBase) => unknown } {
  return {
    custom(service: ServiceBase) {
      const engine = nativeOf(service);
      if (!engine) return VemoSDKError.SDKERR_UNINITIALIZE;
      const answer = callNative(engine, native);
      remember(service, kind, answer);
      return answer;
    },
  };
}

export interface DeviceSelectSpec {
  native: string;
  message: MessageClass;
  kind: string;
  /** The caller's key of the device id. */
  idKey: string;
  /** The caller's key of the device name, for messages that carry one. */
  nameKey?: string;
}

/** Selects a device, completing a partial record from the list of that kind handed out last. */
export function deviceSelect(spec: DeviceSelectSpec): {
  custom: (service: ServiceBase, args?: Options | null) => unknown;
} {
  const fields = [
    { field: 'deviceid', key: 'id' },
    ...(spec.nameKey ? [{ field: 'devicename', key: 'name' }] : []),
  ];
  const operation = { native: spec.native, message: spec.message, fields };
  return {
    custom(service: ServiceBase, args?: Options | null) {
      const record = asRecord(args);
      const choice = deviceChoice(
        { id: record[spec.idKey], name: spec.nameKey ? record[spec.nameKey] : undefined },
        knownDevices(service, spec.kind),
        spec.nameKey !== undefined,
      );
      return runMessageOperation(service, operation, { ...choice });
    },
  };
}
