// A page reads the published values by the table's names and types. Reading a value the table does not publish
// fails the type check: each `@ts-expect-error` below fails `npm run typecheck` the day such a read compiles.
import { afterAll, describe, expect, it } from 'vitest';
import { TRANSPORT_GLOBAL, type PageFrame } from '../common/protocol';
import type { BridgeTransport } from './client';
import { remote } from './index';

// The main process of this page: the first request brings what it asks for in one frame.
const published: Record<string, string> = {
  'app:platform': 'linux',
  'global:documentsPath': '/home/ada/Documents/Halvren',
};
const valueOf = (item: { scope: string; name: string }) =>
  published[`${item.scope}:${item.name}`] ?? { $t: 'u' };
const transport: BridgeTransport = {
  sendSync(text) {
    const frame = JSON.parse(text) as PageFrame;
    const value = frame.k === 'gets' ? frame.items.map(valueOf) : frame.k === 'get' ? valueOf(frame) : null;
    return JSON.stringify({ ok: true, value });
  },
  send: () => undefined,
  onMessage: () => undefined,
};
(globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] = transport;
afterAll(() => {
  delete (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL];
});

describe('published values on the page', () => {
  it('are read by the names and with the types the table gives', () => {
    const platform: string | undefined = remote.app('platform');
    const folder: string | undefined = remote.getGlobal('documentsPath');
    expect([platform, folder]).toEqual(['linux', '/home/ada/Documents/Halvren']);
    expect(remote.app('rawMedia')).toBeUndefined();
  });

  it('name nothing the table does not publish', () => {
    // @ts-expect-error the table publishes no application property "vemoSDK"
    expect(remote.app('vemoSDK')).toBeUndefined();
    // @ts-expect-error the table publishes no global "arch"
    expect(remote.getGlobal('arch')).toBeUndefined();
    // @ts-expect-error the platform is a text
    const platform: number | undefined = remote.app('platform');
    expect(platform).toBe('linux');
  });
});
