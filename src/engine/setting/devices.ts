// Camera, microphone and speaker lists and selection. A list handed out is remembered per service and kind,
// so that a selection without a full record can be completed from it.
import { VemoSDKError } from '../constants';
import {
  asRecord,
  callNative,
  nativeOf,
  runMessageOperation,
  serviceState,
  type Options,
  type ServiceBase,
} from '../service';
import { calls, key } from '../vocabulary';

/** One entry of the engine's camera, microphone or speaker list, passed on as the engine made it. */
export interface DeviceRecord {
  deviceId: string;
  deviceName: string;
  isSelected: boolean;
}

/** The id and name to send when selecting a device; an absent one leaves its field unset. */
export interface DeviceChoice {
  id?: unknown;
  name?: unknown;
}

const isGiven = (value: unknown) => value != null && value !== '';

/**
 * Device-record fallback: fills a selection from the list handed out last. With nothing given, the list's
 * last record is taken. With only the id (or only the name) given, that device's record supplies the other,
 * so an id never travels with another device's name; a device the list lacks goes with what was given.
 */
export function deviceChoice(
  choice: DeviceChoice,
  known: readonly Partial<DeviceRecord>[],
  withName: boolean,
): DeviceChoice {
  const hasId = isGiven(choice.id);
  const hasName = withName && isGiven(choice.name);
  const whole = (record: Partial<DeviceRecord> | undefined): DeviceChoice => ({
    id: record?.deviceId,
    name: withName ? record?.deviceName : undefined,
  });
  if (hasId && (hasName || !withName)) return { id: choice.id, name: hasName ? choice.name : undefined };
  if (!hasId && !hasName) return whole(known.at(-1));
  const match = known.find((d) => (hasId ? d.deviceId === choice.id : d.deviceName === choice.name));
  return match
    ? whole(match)
    : { id: hasId ? choice.id : undefined, name: hasName ? choice.name : undefined };
}

const rememberedOf = serviceState(() => new Map<string, readonly Partial<DeviceRecord>[]>());

// An empty list, or an answer that is no list, keeps what was remembered before.
function remember(service: ServiceBase, kind: string, answer: unknown): void {
  if (!Array.isArray(answer) || answer.length === 0) return;
  const records = answer.map((entry) => {
    const { deviceId, deviceName } = asRecord(entry);
    return { deviceId, deviceName } as Partial<DeviceRecord>;
  });
  rememberedOf(service).set(kind, records);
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

/**
 * Selects a device, completing a partial record from the list of that kind handed out last. `nameKey` is
 * the caller's key of the device name, for messages that carry one.
 */
export function deviceSelect(
  native: string,
  kind: string,
  idKey: string,
  nameKey?: string,
): { custom: (service: ServiceBase, args?: Options | null) => unknown } {
  const operation = calls(native, {
    deviceid: key('id'),
    ...(nameKey ? { devicename: key('name') } : {}),
  });
  return {
    custom(service: ServiceBase, args?: Options | null) {
      const record = asRecord(args);
      const choice = deviceChoice(
        { id: record[idKey], name: nameKey ? record[nameKey] : undefined },
        rememberedOf(service).get(kind) ?? [],
        nameKey !== undefined,
      );
      return runMessageOperation(service, operation, { ...choice });
    },
  };
}
