// The main process's own settings: what the build was given, with the run's override (HALVREN_SETTINGS)
// laid over it. The page reads its settings itself; the two agree because both come from the same build
// and the same override.
import { defaultServerUrl } from '../config/defaults';

/** Set by the build of the main process; absent where the sources run unbundled (unit tests). */
declare const __HALVREN_MAIN_SETTINGS__: Record<string, unknown> | undefined;

export interface MainSettings {
  /** The meeting server's address, the engine's default domain and support link. */
  serverUrl: string;
}

function builtSettings(): Record<string, unknown> {
  return typeof __HALVREN_MAIN_SETTINGS__ === 'object' && __HALVREN_MAIN_SETTINGS__ !== null
    ? __HALVREN_MAIN_SETTINGS__
    : {};
}

const given = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

export function mainSettings(
  override: Readonly<Record<string, unknown>> | undefined,
  built: Readonly<Record<string, unknown>> = builtSettings(),
): MainSettings {
  return { serverUrl: given(override?.serverUrl) ?? given(built.serverUrl) ?? defaultServerUrl };
}
