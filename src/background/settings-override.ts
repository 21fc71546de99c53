// Build-time settings can be overridden at run time (tests point a built client at a local world).
const settingsOverrideVariable = 'HALVREN_SETTINGS';

export function readSettingsOverride(
  env: NodeJS.ProcessEnv = process.env,
): Record<string, unknown> | undefined {
  const text = env[settingsOverrideVariable];
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // fall through: the value may hold secrets, so it is not echoed
  }
  console.log(`${settingsOverrideVariable} ignored: not a JSON object`);
  return undefined;
}
