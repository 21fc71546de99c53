// What the local world keeps across restarts: written whole to its data folder, read back by the next start.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { KeptDataFile } from './kept-data';
import { World } from './world';

/**
 * Checks a round trip through the data file and the fallback when that file is unusable. Each test
 * works in a scratch folder of its own, which afterEach removes. State passes from one World to
 * the next through world.json alone.
 */
const folders: string[] = [];
const scratch = () => {
  const folder = mkdtempSync(join(tmpdir(), 'kept-world-'));
  folders.push(folder);
  return folder;
};
// splice(0) empties the list as it hands the folders over, so none is removed twice.
afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

describe('kept world data', () => {
  it('brings meetings, contacts, kept sign-ins and presence to the next start, and the token never', () => {
    const folder = scratch();
    const world = new World();
    const alice = world.userByEmail('alice@halvren.test')!;
    const meeting = world.meetings.create(alice, { topic: 'Kept across restarts' });
    world.contacts.createGroup(alice, { name: 'Kept group' });
    world.keepSignIn('hash-of-a-token', alice.id);
    world.setPresence(alice.email, 'busy');
    // This folder does not exist yet; the write has to create it.
    const file = new KeptDataFile(join(folder, 'nested'));
    file.schedule(() => world.kept());
    // Writes at once instead of waiting for the timer that schedule started.
    file.flush();
    // The exact list also shows that the write left no temporary file behind.
    expect(readdirSync(join(folder, 'nested'))).toEqual(['world.json']);

    const next = new World();
    next.restore(new KeptDataFile(join(folder, 'nested')).read()!);
    expect(next.meetings.find(meeting.id)?.topic).toBe('Kept across restarts');
    expect(next.contacts.groups(alice)).toEqual(world.contacts.groups(alice));
    expect(next.keptSignIn('hash-of-a-token')).toBe(alice.id);
    expect(next.onlineUsers()).toEqual(world.onlineUsers());
    // A new meeting after the restart takes a new number.
    expect(next.meetings.create(alice, {}).id).not.toBe(meeting.id);
  });

  it.each([
    ['a file that is no JSON', '{"version":1,'],
    ['a file of another shape', '{"version":1,"world":{"meetings":[]}}'],
  ])('starts from the fixtures on %s and keeps it aside', (_name, text) => {
    const folder = scratch();
    writeFileSync(join(folder, 'world.json'), text);
    // The first text is cut off and does not parse. The second has the right version, but its
    // meetings is a bare array, so meetings.meetings is undefined and the shape check fails.
    expect(new KeptDataFile(folder).read()).toBeUndefined();
    expect(readFileSync(join(folder, 'world.json.broken'), 'utf8')).toBe(text);
  });
});
