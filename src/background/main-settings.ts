// The main process's own settings: what the build was given, with the run's override (HALVREN_SETTINGS)
// laid over it. The page reads its settings itself; the two agree because both come from the same build,
// the same override and the same reading of them.
import { defaultServerUrl } from '../config/defaults';
import { settingsOf } from '../config/settings';
import type { PageServers } from '../platform/shell';

/** The build's VITE_ values, set by the main process's build; absent where the sources run unbundled. */
declare const __HALVREN_MAIN_SETTINGS__: Record<string, unknown> | undefined;

export interface MainSettings {
  /** The meeting server's address, the engine's default domain and support link. */
  serverUrl: string;
  /** The servers the pages reach: the meeting server, the instant-messaging service, the broker. */
  pageServers: PageServers;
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
  const page = settingsOf(built, override);
  return {
    serverUrl: given(override?.serverUrl) ?? given(built.VITE_SERVER_URL) ?? defaultServerUrl,
    pageServers: {
      web: [page.serverUrl, page.imUrl],
      broker: { port: page.mqttPort, path: page.mqttPath },
    },
  };
}
