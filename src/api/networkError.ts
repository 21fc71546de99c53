// A server that gives no answer (down, unreachable, timing out) is told, once for all requests failing together.
import { ElMessage } from 'element-plus';
import { clientSession } from './session';

const NETWORK_ERROR_TOAST_MS = 5000;

export function showNetworkError(): void {
  ElMessage({
    type: 'error',
    message: clientSession().networkErrorText(),
    duration: NETWORK_ERROR_TOAST_MS,
    grouping: true,
  });
}
