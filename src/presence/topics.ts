// Topics of the presence broker. An address holding a wildcard cannot be a topic: a broker drops a client that
// publishes to one and refuses such a will.

export const TOPIC_COMMON = 'user/common';

const MAX_ADDRESS = 320;

/** Whether an e-mail address can stand in a topic. */
export function usableAddress(email: unknown): email is string {
  return (
    typeof email === 'string' &&
    email.length > 0 &&
    email.length <= MAX_ADDRESS &&
    !email.includes('+') &&
    !email.includes('#') &&
    !email.includes('\0')
  );
}

export const topicOnline = (email: string): string => `user/online/${email}`;
export const topicOffline = (email: string): string => `user/offline/${email}`;
/** Invitations and declines to that user. */
export const topicInviting = (email: string): string => `user/processing/${email}`;
