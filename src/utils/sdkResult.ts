// Engine answers as text: the result code's name, with an optional warning toast on failure.
import { ElMessage } from 'element-plus/es/components/message/index.mjs';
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
