// The engine services a console page reaches: the root and the three services the main process published
// once the engine was ready, as typed remote proxies.
import { remote, type PublishedValue } from '@/platform/page';
import { engineRoot, type AuthService, type EngineRoot, type MeetingService } from '@/platform/page/engine';

export type SettingService = NonNullable<ReturnType<EngineRoot['GetSetting']>>;

type PublishedServices = NonNullable<PublishedValue<'app', 'vemoSdkModule'>>;

export interface EngineAccess {
  root(): EngineRoot;
  auth(): AuthService;
  meeting(): MeetingService;
  setting(): SettingService;
}

function published<K extends keyof PublishedServices>(name: K): NonNullable<PublishedServices[K]> {
  const service = remote.app('vemoSdkModule')?.[name];
  if (!service) throw new Error(`the main process has not published ${name} yet`);
  return service as NonNullable<PublishedServices[K]>;
}

export const engineAccess: EngineAccess = {
  root() {
    const root = engineRoot();
    if (!root) throw new Error('the main process has published no engine root');
    return root;
  },
  auth: () => published('Auth'),
  meeting: () => published('Meeting'),
  setting: () => published('Setting'),
};

type Expected<N extends string> = Record<N, (...args: never[]) => unknown>;

/**
 * A service with members the bridge may not offer (yet): typed so a page's rows can name them; a call of one
 * it lacks answers the interpreter's error line.
 */
export function expecting<N extends string>() {
  return <S extends object>(service: S): S & Partial<Expected<N>> => service;
}

/**
 * The service a getter of `owner` answers, for a getter the bridge may not offer: when `owner` lacks it the
 * page comes up without a service, and every control answers this error.
 */
export function expectedService<N extends string>(
  owner: object,
  ownerName: string,
  getter: string,
  ...args: unknown[]
): Partial<Expected<N>> {
  const fn = (owner as Record<string, unknown>)[getter];
  if (typeof fn !== 'function') throw new Error(`${ownerName} offers no ${getter}`);
  return fn(...args) as Partial<Expected<N>>;
}

type ObjectPart<T> = Exclude<T, string | number | bigint | boolean | null | undefined>;

/** A getter's answer that must be a service; a result code or nothing instead is the page's error. */
export function serviceAnswer<T>(answer: T, getter: string): ObjectPart<T> {
  if (answer === null || typeof answer !== 'object')
    throw new Error(`${getter} answered ${answer === undefined ? 'nothing' : String(answer)}`);
  return answer as ObjectPart<T>;
}
