// A 1 MB bridge answer (a list of records), as the main process writes it for a page, against a bare
// server writing the same value as JSON; both end in the bytes a socket sends. CPU of this process, per answer.
import { engine, type PublishedTable } from '../src/platform/common/published';
import { encodeValue, tagFunction, tagPromise, type ValueHooks } from '../src/platform/common/protocol';
import { MainBridge, type BridgePeer } from '../src/platform/bridge/mainBridge';
import { median } from './peers';

const ROUNDS = 7;
const ANSWERS = 40;

/**
 * Built once at load, so no timed answer pays for making the records.
 */
const records = Array.from({ length: 7000 }, (_, i) => ({
  userName: `Participant number ${i}`,
  userID: 16778240 + i,
  isHost: i === 0,
  isMySelf: false,
  isVideoOn: i % 3 === 0,
  isAudioMuted: i % 2 === 0,
  userInfoType: 0,
}));

class Source {
  Records(): unknown {
    return records;
  }
}

const table = { app: { source: engine<Source>() }, global: {}, shell: {} } satisfies PublishedTable;
const bridge = new MainBridge({ published: table });
bridge.publishAppProperty('source', new Source());
/**
 * The answers measured here are the return values of `handle`; anything pushed through `deliver`
 * is dropped.
 */
const peer: BridgePeer = { windowId: 1, deliver: () => undefined };
/**
 * This has to run before the call frame is built, since the frame names the source by the id in
 * this answer, under the same doc.
 */
const got = JSON.parse(bridge.handle(peer, '{"k":"get","scope":"app","name":"source","doc":"d"}')) as {
  value: { id: number };
};
const frame = JSON.stringify({ k: 'call', id: got.value.id, method: 'Records', args: [], doc: 'd' });
const bytes = Buffer.byteLength(bridge.handle(peer, frame));

const hooks: ValueHooks = {
  encodeFunction: () => tagFunction(1),
  encodeObject: () => undefined,
  encodePromise: () => tagPromise(1),
  decodeFunction: () => () => undefined,
  decodeObject: () => ({}),
  decodePromise: () => Promise.resolve(),
};

/** CPU ms per answer of `answer`, median of the rounds. */
function cpuPerAnswer(answer: () => Buffer): number {
  // Five untimed answers first, so that start-up and compilation weigh less on the rounds.
  for (let i = 0; i < 5; i++) answer();
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // `gc` exists only when Node runs with --expose-gc. Collecting before the clock is read keeps
    // one round's garbage from being charged to the next.
    globalThis.gc?.();
    const before = process.cpuUsage();
    for (let i = 0; i < ANSWERS; i++) answer();
    const used = process.cpuUsage(before);
    // `cpuUsage` gives microseconds for the whole process, its helper threads included: 80,000 µs
    // over 40 answers is 80 ms, or 2 ms each.
    rounds.push((used.user + used.system) / 1000 / ANSWERS);
  }
  return median(rounds);
}

/**
 * `Buffer.from` is in all three measurements, so each includes turning the string into UTF-8
 * bytes.
 */
const bare = cpuPerAnswer(() => Buffer.from(JSON.stringify(records)));
const client = cpuPerAnswer(() => Buffer.from(bridge.handle(peer, frame)));
const earlier = cpuPerAnswer(() =>
  Buffer.from(JSON.stringify({ ok: true, value: encodeValue(records, hooks) })),
);
const ms = (v: number) => `${v.toFixed(2)} ms`;
console.log(`a ${(bytes / 1e6).toFixed(2)} MB answer of ${records.length} records, CPU per answer:`);
console.log(`  bare server (JSON of the value): ${ms(bare)}`);
// Above 1x means more CPU than the bare server: 3 ms against 2 ms prints 1.50x.
console.log(`  main process bridge answer:      ${ms(client)}  ratio ${(client / bare).toFixed(2)}x`);
console.log(`  encoded to a copy first:         ${ms(earlier)}  ratio ${(earlier / bare).toFixed(2)}x`);
