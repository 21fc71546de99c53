// Build-time settings of the page. A run can override them (HALVREN_SETTINGS, published by the main process as
// the global `settingsOverride`), so a built client can talk to a local world on any address.

export interface Settings {
  /** The meeting server's address: REST, web pages, pictures, ring sound; given to the engine at start. */
  serverUrl: string;
  /** The instant-messaging service's address; the client appends "/wendle". */
  imUrl: string;
  /** "true" routes instant-messaging requests through the page-relative path "/proxy". */
  imProxy: string;
  restApiKey: string;
  restApiSecret: string;
  /** Directory sign-in domain; empty hides the directory tab. */
  ldapDomain: string;
  /** Single sign-on prefix; empty hides the single sign-on button. */
  ssoPrefix: string;
  /** Broker port and path of the presence client. */
  mqttPort: number;
  mqttPath: string;
  /** "true": meetings the board starts and the join dialogs join carry raw media for the raw media page. */
  withRawdata: string;
}

import { defaultServerUrl } from './defaults';

type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  // Outside a Vite build (Node tools) there is no import.meta.env.
  return ((import.meta as { env?: Env }).env ?? {}) as Env;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function defaults(env: Env): Settings {
  const serverUrl = text(env.VITE_SERVER_URL, defaultServerUrl);
  return {
    serverUrl,
    imUrl: text(env.VITE_IM_URL, serverUrl),
    imProxy: text(env.VITE_IM_PROXY, 'false'),
    // Key and secret come with the build (or the run's override); none is built into the code.
    restApiKey: text(env.VITE_REST_API_KEY, ''),
    restApiSecret: text(env.VITE_REST_API_SECRET, ''),
    ldapDomain: text(env.VITE_LDAP_DOMAIN, ''),
    ssoPrefix: text(env.VITE_SSO_PREFIX, ''),
    mqttPort: Number(text(env.VITE_MQTT_PORT, '9001')),
    mqttPath: text(env.VITE_MQTT_PATH, '/mqtt'),
    withRawdata: text(env.VITE_WITH_RAWDATA, 'false'),
  };
}

export const settings: Settings = defaults(buildEnv());

const kinds: { [K in keyof Settings]: 'string' | 'number' } = {
  serverUrl: 'string',
  imUrl: 'string',
  imProxy: 'string',
  restApiKey: 'string',
  restApiSecret: 'string',
  ldapDomain: 'string',
  ssoPrefix: 'string',
  mqttPort: 'number',
  mqttPath: 'string',
  withRawdata: 'string',
};

/** Whether the client's meetings are started and joined with raw media. */
export const withRawdata = (): boolean => settings.withRawdata === 'true';

/**
 * Lays known keys of `partial` over the page's settings; unknown keys and values of the wrong kind are
 * ignored. The names of ignored keys are logged, never their values (they may be secrets).
 */
export function overrideSettings(partial: unknown): void {
  layOver(settings, partial);
}

/** The settings a page runs with, from a build's values and the run's override (the main process asks). */
export function settingsOf(env: Readonly<Record<string, unknown>>, partial: unknown): Settings {
  const built = Object.fromEntries(Object.entries(env).filter(([, v]) => typeof v === 'string')) as Env;
  const result = defaults(built);
  // The page itself names what it ignores.
  layOver(result, partial, () => undefined);
  return result;
}

function layOver(
  settingsTarget: Settings,
  partial: unknown,
  ignored = (key: string) => console.log('settings override ignored:', key),
): void {
  if (!partial || typeof partial !== 'object') return;
  const target = settingsTarget as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(partial as Record<string, unknown>)) {
    const kind = (kinds as Record<string, string>)[key];
    if (
      kind === 'number' &&
      (typeof value === 'number' || (typeof value === 'string' && value.trim() !== ''))
    ) {
      const n = Number(value);
      if (Number.isFinite(n)) {
        target[key] = n;
        continue;
      }
    } else if (kind === 'string' && (typeof value === 'string' || typeof value === 'boolean')) {
      target[key] = String(value);
      continue;
    }
    ignored(key);
  }
}
