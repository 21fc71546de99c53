// The signed-in session as the REST clients read it, handed to them at start-up: the clients know neither
// the state store nor the router.

export interface ClientSession {
  /** The meeting server's bearer token; empty when there is none. */
  bearerToken(): string;
  /** Keeps a fresh user record, which carries a fresh bearer token. */
  saveUserRecord(record: Record<string, unknown>): void;
  /** The instant-messaging token; empty when there is none. */
  imToken(): string;
  /** The sign-in name the user record is looked up by. */
  userName(): string;
  /** Sends the user back to the sign-in screen. */
  toSignIn(): void;
  /** The catalogue's text for a server that cannot be reached, in the current language. */
  networkErrorText(): string;
}

let current: ClientSession | undefined;

/** Hands the clients the session they serve from now on. */
export function startClientSession(session: ClientSession): void {
  current = session;
}

export function clientSession(): ClientSession {
  if (!current) throw new Error('the REST clients have no session yet');
  return current;
}
