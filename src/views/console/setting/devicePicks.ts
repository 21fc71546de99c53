// What the audio and video settings pages share about device lists: the selected device, and the record
// a choice asks the engine for.
import { field } from '@/console/rows';
import type { ListSource, PageValues, Panel } from '@/console/table';

const idOf = (d: unknown) => field(d, 'deviceId');

/** A device list read at set-up, with the device in use selected (none: the select stays empty). */
export function deviceList<N extends string>(op: N, value: string): ListSource<N> {
  return {
    op,
    value,
    pick: (items) => items.find((d) => field(d, 'isSelected') === true),
    select: idOf,
    atSetup: true,
  };
}

/**
 * The whole record of the chosen device from the list read again, or, when the device has vanished from it,
 * its last known record, so the engine answers for that device and no other is selected in its place.
 */
export function chosenDevice(list: string, value: string) {
  return ({ values, lists }: PageValues, before?: unknown): unknown => {
    const chosen = values[value];
    const known = [...(lists[list] ?? []), ...(Array.isArray(before) ? before : [])];
    return known.find((d) => idOf(d) === chosen);
  };
}

/** A device select labelled with the names, standing for the ids. */
export const deviceLabel = (d: unknown) => String(field(d, 'deviceName') ?? '');
export const deviceValue = idOf;

/** A default-device panel: each report is one entry {deviceId, deviceName}; `only` keeps the latest alone. */
export function defaultDevicePanel(event: string, only: boolean): Panel {
  const entry = (deviceId: unknown, deviceName: unknown) => ({ deviceId, deviceName });
  return only
    ? { kind: 'replace', title: event, event, entries: (id, name) => [[entry(id, name)]] }
    : { kind: 'list', title: event, event, entry };
}
