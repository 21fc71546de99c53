// Statistics of the connection and of audio, video and sharing. During a meeting each figure drifts
// around its base with the engine clock; outside one the figures are 0 and `err` says there is nothing
// to measure. Keys are item, direction and, for some items, a unit: `latency_send_ms`.
import { SettingConnectionType, SettingsNetWorkType, VemoSDKError } from '../../src/engine/constants';
import { now } from './scheduler';
import type { NativeFunctions } from './settingSwitches';

interface Figure {
  item: string;
  unit?: string;
  send: number;
  recv: number;
  /** How far it drifts, and over how many milliseconds one swing lasts. */
  swing: number;
  periodMs: number;
  decimals?: number;
}

const media = (fps: number): Figure[] => [
  { item: 'latency', unit: 'ms', send: 45, recv: 60, swing: 15, periodMs: 7000 },
  { item: 'jitter', unit: 'ms', send: 8, recv: 12, swing: 6, periodMs: 5000 },
  { item: 'packetloss', unit: 'avg', send: 0.6, recv: 0.9, swing: 0.5, periodMs: 11000, decimals: 1 },
  { item: 'packetloss', unit: 'max', send: 2.5, recv: 3.5, swing: 1.5, periodMs: 13000, decimals: 1 },
  { item: 'fps', send: fps, recv: fps - 5, swing: 4, periodMs: 9000 },
];

const RECORDS: Record<string, { figures: Figure[]; resolution?: [string, string] }> = {
  QueryAudioStatisticInfo: {
    figures: [
      { item: 'frequency', unit: 'KHz', send: 48, recv: 48, swing: 0, periodMs: 1 },
      ...media(0).filter((f) => f.item !== 'fps'),
    ],
  },
  QueryVideoStatisticInfo: { figures: media(24), resolution: ['1280*720', '640*360'] },
  QueryShareStatisticInfo: { figures: media(10), resolution: ['1920*1080', '1920*1080'] },
};

export class SimStatistics {
  #meeting = false;
  #follows: (() => boolean) | undefined;

  /** Reads whether the engine is in a meeting from the meeting simulation. */
  follow(inMeeting: () => boolean): void {
    this.#follows = inMeeting;
  }

  /** For tests that need a meeting's figures without running one. */
  meetingStarted(): void {
    this.#meeting = true;
  }

  meetingEnded(): void {
    this.#meeting = false;
  }

  get inMeeting(): boolean {
    return this.#meeting || (this.#follows?.() ?? false);
  }

  functions(): NativeFunctions {
    const functions: NativeFunctions = {
      QueryOverallStatisticInfo: () => ({
        networkType: SettingsNetWorkType.VXSETTINGS_NETWORK_WIRED,
        connectionType: this.inMeeting
          ? SettingConnectionType.VXSETTINGS_CONNECTION_TYPE_CLOUD
          : SettingConnectionType.VXSETTINGS_CONNECTION_TYPE_UNKNOWN,
        proxyAddr: '',
      }),
    };
    for (const [name, spec] of Object.entries(RECORDS)) functions[name] = () => this.#record(spec);
    return functions;
  }

  #record(spec: (typeof RECORDS)[string]): Record<string, number | string> {
    const measuring = this.inMeeting;
    const record: Record<string, number | string> = {
      err: measuring ? VemoSDKError.SDKERR_SUCCESS : VemoSDKError.SDKERR_WRONG_USEAGE,
    };
    const t = now();
    for (const [phase, f] of spec.figures.entries())
      for (const direction of ['send', 'recv'] as const) {
        const key = [f.item, direction, ...(f.unit ? [f.unit] : [])].join('_');
        const drift =
          f.swing * Math.sin((2 * Math.PI * t) / f.periodMs + phase + (direction === 'recv' ? 1 : 0));
        const value = Math.max(0, f[direction] + drift);
        const scale = 10 ** (f.decimals ?? 0);
        record[key] = measuring ? Math.round(value * scale) / scale : 0;
      }
    if (spec.resolution) {
      record.resolution_send = measuring ? spec.resolution[0] : '0*0';
      record.resolution_recv = measuring ? spec.resolution[1] : '0*0';
    }
    return record;
  }
}
