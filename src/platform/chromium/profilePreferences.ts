// The Chromium profile's preferences that keep the browser's own offers out of the client's windows: no
// password manager, no translation, no form autofill, no zoom kept from an earlier start. Laid over the
// profile's file before each launch; Chromium keeps the rest as it wrote it. (Developer tools cannot be
// switched off here: Chromium's switch also refuses the shell's own protocol; the windows' keys keep them shut.)
import { join } from 'node:path';
import { writeFileAtomically } from '../atomicFile';
import { isJsonRecord, readKeptJson } from '../keptJsonFile';

type Json = Record<string, unknown>;

export function desktopPreferences(): Json {
  return {
    credentials_enable_service: false,
    credentials_enable_autosignin: false,
    profile: { password_manager_enabled: false, password_manager_leak_detection: false },
    translate: { enabled: false },
    autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
    partition: { per_host_zoom_levels: {}, default_zoom_level: {} },
  };
}

/** The preferences laid over what the profile holds; nested records merge, other values are replaced. */
export function layOver(held: Json, laid: Json): Json {
  const merged: Json = { ...held };
  for (const [key, value] of Object.entries(laid)) {
    const before = merged[key];
    const nonEmpty = isJsonRecord(value) && Object.keys(value).length > 0;
    merged[key] = nonEmpty && isJsonRecord(before) ? layOver(before, value) : value;
  }
  return merged;
}

export function writeProfilePreferences(profile: string): void {
  const file = join(profile, 'Default', 'Preferences');
  const { value, writable } = readKeptJson(file, 'Chromium preferences', isJsonRecord);
  if (!writable) return;
  writeFileAtomically(file, JSON.stringify(layOver(value ?? {}, desktopPreferences())), {
    makeFolder: true,
  });
}
