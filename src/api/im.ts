// Endpoint functions of the instant-messaging service: every one a POST with its argument as the JSON body,
// except the two lists. A body given "alone" is the JSON text of that one value.
import { imRequest, type ImEnvelope } from './imRequest';

/**
 * The null covers both an empty body and a business code outside the success codes, which
 * imRequest has by then handled with a toast or a return to sign-in. A failed HTTP request rejects
 * instead, so callers need a null check as well as error handling.
 */
type Answer<T = unknown> = Promise<ImEnvelope<T> | null>;

/**
 * The cast narrows imRequest's wider result, which may also be a bare body for plain-text or
 * binary answers; it converts nothing at run time.
 */
function post<T>(url: string, data: unknown): Answer<T> {
  return imRequest<T>({ method: 'POST', url, data }) as Answer<T>;
}

export function createFriendGroup(body: { name: string }): Answer<{ id: number | string; name: string }> {
  return post('/im/friend/group/create', body);
}

/**
 * The id travels as a bare JSON value, so its type shows on the wire: 7 is sent as 7, while '7' is
 * sent with its double quotes.
 */
export function deleteFriendGroup(groupId: number | string): Answer {
  return post('/im/friend/group/delete', groupId);
}

export function createFriendRequest(body: { username: string; group_id: number | string }): Answer {
  return post('/im/friend/create', body);
}

export function acceptFriendRequest(body: { id: number | string; group_id: number | string }): Answer {
  return post('/im/friend/accept', body);
}

export function refuseFriendRequest(requestId: number | string): Answer {
  return post('/im/friend/refuse', requestId);
}

export function resendFriendRequest(requestId: number | string): Answer {
  return post('/im/friend/again', requestId);
}

export function moveFriendToGroup(body: { id: number | string; group_id: number | string }): Answer {
  return post('/im/friend/move', body);
}

export function removeFriend(userId: number | string): Answer {
  return post('/im/friend/delete', userId);
}

/**
 * Filters go into the query string, and with `data` left undefined no body is sent.
 */
export function listFriendRequests(params?: Record<string, unknown>): Answer<Record<string, unknown>[]> {
  return imRequest({ method: 'GET', url: '/im/friend/apply/list', params }) as Answer<
    Record<string, unknown>[]
  >;
}

export function listConversations(): Answer<Record<string, unknown>[]> {
  return imRequest({ method: 'GET', url: '/im/conversation/list' }) as Answer<Record<string, unknown>[]>;
}

export function deleteConversationOnServer(conversationId: number | string): Answer {
  return post('/im/conversation/delete', conversationId);
}
