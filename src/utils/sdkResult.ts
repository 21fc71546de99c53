// Engine answers as text: the result code's name, with an optional warning toast on failure, and the
// one-line rendering of an engine call that the console shows after "Result: ".
import { ElMessage } from 'element-plus';
import { VemoSDKError, nameOfValue } from '@/engine/constants';

/** Logs the text as a warning and shows it as a warning toast. */
export function showWarning(text: string): void {
  console.warn(text);
  ElMessage({ type: 'warning', message: text });
}

/**
 * Names an engine result code by its first `VemoSDKError` member ("3" reads as 3). A success is logged;
 * with `warn` another known code is shown as a warning; an unknown code is neither logged nor shown.
 */
export function checkSdkError(label: string, answer: unknown, warn = false): string | undefined {
  const value = typeof answer === 'string' && /^\d+$/.test(answer) ? Number(answer) : answer;
  const name = nameOfValue(VemoSDKError, value);
  const line = `${label}: ${name ?? 'undefined'}`;
  if (name === 'SDKERR_SUCCESS') console.log(line);
  else if (warn && name) showWarning(line);
  return name;
}

export const REDACTED = '***';

// Compared without case, blanks and underscores: `streamingKey`, `verification_code`, `psw`, `api_token`.
const SECRET_KEY = /password|passcode|psw|pwd|key|token|verificationcode/;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key.toLowerCase().replace(/[\s_-]/g, ''));
}

/** A secret as it may be shown: "***", the empty text staying empty so a missing value still reads so. */
export function maskSecret(value: unknown): unknown {
  return value === '' ? '' : REDACTED;
}

/**
 * A copy of the value with every value under a secret key masked, at any depth (a cycle stays a cycle).
 * What the bridge hands in (frozen remote objects, lists) is read, never changed.
 */
export function redactSecrets(value: unknown, copies: Map<object, unknown> = new Map()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (copies.has(value)) return copies.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    copies.set(value, out);
    for (const v of value) out.push(redactSecrets(v, copies));
    return out;
  }
  if (isRemoteObject(value)) return value;
  const out: Record<string, unknown> = {};
  copies.set(value, out);
  for (const [k, v] of Object.entries(value))
    out[k] = isSecretKey(k) ? maskSecret(v) : redactSecrets(v, copies);
  return out;
}

// A main-process object seen through the bridge is a record of functions.
function isRemoteObject(value: object): boolean {
  return Object.values(value).some((v) => typeof v === 'function');
}

/**
 * Compact JSON that never throws: a bigint keeps every digit, secrets are masked, and what JSON cannot hold
 * (a function, a remote object, a cycle) is named by a short text. `undefined` alone renders as "undefined".
 */
export function compactJson(value: unknown): string {
  return jsonText(value, '');
}

/** As `compactJson`, records and lists laid out one member a line, indented by `indent`. */
export function jsonText(value: unknown, indent: string): string {
  if (value === undefined) return 'undefined';
  return render(redactSecrets(value), new Set(), indent, '') ?? 'undefined';
}

function render(value: unknown, path: Set<object>, indent: string, at: string): string | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'number':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'function':
      return JSON.stringify('[function]');
    case 'undefined':
    case 'symbol':
      return undefined;
  }
  if (value === null) return 'null';
  const obj = value as object;
  if (path.has(obj)) return JSON.stringify('[cycle]');
  if (!Array.isArray(obj) && isRemoteObject(obj)) return JSON.stringify('[remote object]');
  path.add(obj);
  try {
    const inner = at + indent;
    const members = Array.isArray(obj)
      ? obj.map((v) => render(v, path, indent, inner) ?? 'null')
      : Object.entries(obj).flatMap(([k, v]) => {
          const text = render(v, path, indent, inner);
          return text === undefined ? [] : [`${JSON.stringify(k)}:${indent ? ' ' : ''}${text}`];
        });
    const [open, close] = Array.isArray(obj) ? ['[', ']'] : ['{', '}'];
    if (!indent || members.length === 0) return `${open}${members.join(',')}${close}`;
    return `${open}\n${members.map((m) => inner + m).join(',\n')}\n${at}${close}`;
  } finally {
    path.delete(obj);
  }
}

/**
 * The console's result line for one engine call: the operation's name, the arguments as JSON when there are
 * any (0, false, null and the empty text count as none) and the answer, joined by " - ". With `mapped` a
 * numeric answer reads as its `VemoSDKError` name ("undefined" when it names none). Never throws.
 */
export function formatResult(name: string, answer: unknown, args?: unknown, mapped = true): string {
  const result =
    mapped && typeof answer === 'number' ? (checkSdkError(name, answer) ?? 'undefined') : compactJson(answer);
  const hasArgs = args !== undefined && args !== 0 && args !== false && args !== null && args !== '';
  return hasArgs ? `${name} - ${compactJson(args)} - ${result}` : `${name} - ${result}`;
}
