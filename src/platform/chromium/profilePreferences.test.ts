/*
 * Seeds a preferences file in a temporary profile, runs the writer on it and checks the JSON read
 * back from disk, so reading, merging and writing are tested together.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { writeFileAtomically } from '../atomicFile';
import { writeProfilePreferences } from './profilePreferences';

it("lays the client's preferences over the profile's, keeping Chromium's own and forgetting zooms", () => {
  const profile = mkdtempSync(join(tmpdir(), 'halvren-prefs-'));
  const file = join(profile, 'Default', 'Preferences');
  writeFileAtomically(
    file,
    JSON.stringify({
      profile: { name: 'Person 1', password_manager_enabled: true },
      partition: { per_host_zoom_levels: { x: { 'a.localhost': 1.5 } } },
      translate: { enabled: true },
      session: { restore_on_startup: 1 },
    }),
    { makeFolder: true },
  );
  writeProfilePreferences(profile);
  const written = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, unknown>>;
  expect(written.profile).toMatchObject({ name: 'Person 1', password_manager_enabled: false });
  // An empty laid record replaces the held one instead of merging into it, so the 1.5 kept for
  // `a.localhost` goes; a plain merge would keep it.
  expect(written.partition.per_host_zoom_levels).toEqual({});
  expect(written.translate).toEqual({ enabled: false });
  expect(written.session).toEqual({ restore_on_startup: 1 });
  // The seed has neither key, so both are added whole; `toMatchObject` allows for autofill's other
  // switches.
  expect(written).toMatchObject({ credentials_enable_service: false, autofill: { profile_enabled: false } });
});
