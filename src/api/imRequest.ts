// The instant-messaging service's REST client: base address (or the page-relative proxy), the `im-token`
// header, the answer envelope with its business codes.
import axios, { type AxiosResponse } from 'axios';
import { ElMessage } from 'element-plus';
import { settings } from '@/config/settings';
import {
  API_PREFIX,
  DEFAULT_CONTENT_TYPE,
  REQUEST_TIMEOUT,
  SUCCESS_CODES,
  TOKEN_HEADER,
} from '@/utils/constants';
import { showNetworkError } from './networkError';
import { describe, type RequestDescription } from './request';
import { clientSession } from './session';

export interface ImEnvelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

const WARNING_TOAST_MS = 3000;
// Answers of these exact types carry no envelope: their body is the result.
const UNWRAPPED_TYPES = ['application/octet-stream;charset=UTF-8', 'text/plain'];
const SUCCESS: number[] = Object.values(SUCCESS_CODES);

const STATUS_LOG: Record<number, string> = {
  400: '错误请求',
  401: '未授权，请重新登录',
  403: '拒绝访问',
  404: '请求错误,未找到该资源',
  405: '请求方法未允许',
  408: '请求超时',
  411: '需要知道长度',
  413: '请求的实体太大',
  414: '请求的URL太长',
  415: '不支持的媒体类型',
  500: '服务器端出错',
  501: '网络未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'http版本不支持该请求',
};

function statusLogLine(status: number): string {
  return STATUS_LOG[status] ?? `连接错误${status}`;
}

export function imBaseUrl(): string {
  return settings.imProxy === 'true' ? `/proxy${API_PREFIX}` : `${settings.imUrl}${API_PREFIX}`;
}

/** The reaction to a business code outside the success codes. */
export function handleResponseCode(code: number, message: string): void {
  if (code === 4001) {
    ElMessage({ type: 'warning', message, duration: WARNING_TOAST_MS });
    clientSession().toSignIn();
  } else if (code === 401 || code === 404) {
    clientSession().toSignIn();
  } else {
    ElMessage({ type: 'warning', message, duration: WARNING_TOAST_MS });
  }
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return text === '' ? null : text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function imRequest<T = unknown>(request: RequestDescription): Promise<ImEnvelope<T> | T | null> {
  const headers: Record<string, string> = { 'Content-Type': DEFAULT_CONTENT_TYPE, ...request.headers };
  const token = clientSession().imToken();
  if (token !== '') headers[TOKEN_HEADER] = token;
  let response: AxiosResponse<string>;
  try {
    response = await axios.request<string>({
      baseURL: imBaseUrl(),
      timeout: REQUEST_TIMEOUT,
      method: request.method,
      url: request.url,
      params: request.params,
      // A body "alone" is the JSON text of one value; axios would send a plain text as it stands.
      data: request.data === undefined ? undefined : JSON.stringify(request.data),
      headers,
      // Bodies are read here, so a text answer reaches the caller unchanged.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  } catch (err) {
    if (axios.isAxiosError(err) && err.response)
      console.log(statusLogLine(err.response.status), describe(request));
    else {
      console.log('连接到服务器失败', describe(request));
      showNetworkError();
    }
    throw err;
  }
  const type = String(response.headers['content-type'] ?? '');
  if (UNWRAPPED_TYPES.includes(type)) return response.data === '' ? null : (response.data as T);
  const body = parse(response.data) as Partial<ImEnvelope<T>> | null;
  if (body && typeof body === 'object' && SUCCESS.includes(Number(body.code))) return body as ImEnvelope<T>;
  if (!body) return null;
  const envelope = typeof body === 'object' ? body : { code: NaN, message: String(body) };
  handleResponseCode(Number(envelope.code), String(envelope.message ?? ''));
  return null;
}
