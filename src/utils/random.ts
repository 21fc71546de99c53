// Random identifiers and the broker envelope.

const HEX = '0123456789abcdef';
const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomIndexes(count: number, range: number): number[] {
  const bytes = new Uint32Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b % range);
}

/** 32 random hexadecimal digits in groups of 8, 4, 4, 4 and 12. */
export function getUUID(): string {
  const digits = randomIndexes(32, 16)
    .map((i) => HEX[i])
    .join('');
  return [8, 4, 4, 4, 12]
    .reduce<{ parts: string[]; at: number }>(
      (acc, size) => ({ parts: [...acc.parts, digits.slice(acc.at, acc.at + size)], at: acc.at + size }),
      { parts: [], at: 0 },
    )
    .parts.join('-');
}

export function randomString(length: number): string {
  return randomIndexes(Math.max(0, Math.floor(length) || 0), CHARS.length)
    .map((i) => CHARS[i])
    .join('');
}

/** The JSON text of a broker envelope: `id`, `topic`, `cmd` and `msg`, in this order. */
export function buildMqttMsg(topic: string, cmd: string, msg: unknown): string {
  return JSON.stringify({ id: randomString(32), topic, cmd, msg });
}
