// The meeting server's REST client: base address and time-out, the bearer token (refreshed through the user
// lookup when empty or expired), the shared loading overlay and the error toast.
import axios, { type AxiosResponse } from 'axios';
import { ElMessage } from 'element-plus';
import { settings } from '@/config/settings';
import { closeLoading, showLoading } from './loading';
import { showNetworkError } from './networkError';
import { describe, type RequestDescription } from './request';
import { clientSession, type ClientSession } from './session';
import { isTokenExpired } from './token';
import { userLookup } from './userLookup';

const API_TIMEOUT = 10000;
const DEFAULT_HEADERS = { 'Content-Type': 'application/json' };
const ERROR_TOAST_MS = 5000;

/**
 * The text of an error answer's toast: a text body as it stands, else its `message`, else its JSON text.
 * A web page (a proxy's or a gateway's error page) is no message: the fallback stands for it.
 */
export function errorText(body: unknown, fallback: string): string {
  if (typeof body === 'string') return body && !isWebPage(body) ? body : fallback;
  if (body && typeof body === 'object') {
    const message = (body as { message?: unknown }).message;
    return typeof message === 'string' && message ? message : JSON.stringify(body);
  }
  return body === undefined || body === null ? fallback : String(body);
}

// The lookup goes out as a plain request: it never refreshes a token itself.
async function refreshUserRecord(session: ClientSession): Promise<void> {
  try {
    session.saveUserRecord(await send(userLookup(session.userName()), session, true));
  } catch (err) {
    console.log('user record refresh failed:', (err as Error).message);
  }
}

export async function apiRequest<T = unknown>(
  request: RequestDescription,
  checkToken = true,
  loading = true,
): Promise<T> {
  const session = clientSession();
  if (checkToken) {
    const token = session.bearerToken();
    if (!token || isTokenExpired(token)) await refreshUserRecord(session);
  }
  return send(request, session, loading);
}

async function send<T>(request: RequestDescription, session: ClientSession, loading: boolean): Promise<T> {
  const headers = {
    ...(request.headers ?? DEFAULT_HEADERS),
    Authorization: `Bearer ${session.bearerToken()}`,
  };
  if (loading) showLoading();
  let response: AxiosResponse<T>;
  try {
    response = await axios.request<T>({
      baseURL: settings.serverUrl,
      timeout: API_TIMEOUT,
      method: request.method,
      url: request.url,
      params: request.params,
      data: request.data,
      headers,
    });
  } catch (err) {
    if (loading) closeLoading();
    reportFailure(err, request);
    throw err;
  }
  if (loading) closeLoading();
  return response.data;
}

const isWebPage = (text: string) => /^\s*<(!doctype|html|head|body)\b/i.test(text);

function reportFailure(err: unknown, request: RequestDescription): void {
  if (axios.isAxiosError(err) && err.response) {
    const { data, status, headers } = err.response;
    console.log('Response Error:', describe(request), typeof data === 'string' ? data.slice(0, 500) : data);
    console.log('Status:', status);
    console.log('Headers:', headers);
    const fallback = `${clientSession().networkErrorText()} (${status})`;
    ElMessage({
      type: 'error',
      message: errorText(data, fallback),
      duration: ERROR_TOAST_MS,
      grouping: true,
    });
  } else if (axios.isAxiosError(err) && err.request) {
    console.log('No Response:', describe(request));
    showNetworkError();
  } else {
    console.log('Error:', (err as Error).message);
  }
}
