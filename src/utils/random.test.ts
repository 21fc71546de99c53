/*
 * Checks the shape, length and randomness of the identifiers, and the field order of the broker
 * envelope.
 */
import { describe, expect, it } from 'vitest';
import { buildMqttMsg, getUUID, randomString } from './random';

describe('random identifiers', () => {
  it('getUUID is 32 random hex digits in groups of 8-4-4-4-12, no digit fixed', () => {
    const ids = Array.from({ length: 200 }, getUUID);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // In a version 4 UUID, position 14 is fixed and position 19 takes only four values. Seeing
    // more than four different digits at both over 200 samples shows that neither is constrained
    // here.
    for (const at of [14, 19]) expect(new Set(ids.map((id) => id[at])).size).toBeGreaterThan(4);
  });

  it('randomString has the length asked for', () => {
    expect(randomString(32)).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(randomString(0)).toBe('');
    expect(randomString(32)).not.toBe(randomString(32));
  });

  it('buildMqttMsg writes id, topic, cmd and msg in this order', () => {
    const env = JSON.parse(buildMqttMsg('user/online/a@b.c', 'online', 'leave'));
    expect(Object.keys(env)).toEqual(['id', 'topic', 'cmd', 'msg']);
    expect(env).toMatchObject({ topic: 'user/online/a@b.c', cmd: 'online', msg: 'leave' });
    expect(env.id).toHaveLength(32);
  });
});
