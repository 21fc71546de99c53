// Where a navigation may go, judged by the target path alone.
export const OPEN_PATHS: readonly string[] = ['/login', '/sdk', '/404', '/401', '/alert'];

export interface GuardState {
  hasLogin: boolean;
  apiAccessToken: string | undefined;
}

/** Answers true to allow the navigation, or the path to go to instead. */
export function guardTarget(path: string, state: GuardState): true | string {
  if (state.hasLogin) {
    if (path === '/login' && state.apiAccessToken) return '/';
    return true;
  }
  return OPEN_PATHS.includes(path) ? true : '/sdk';
}
