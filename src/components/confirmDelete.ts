import { ElMessageBox } from 'element-plus/es/components/message-box/index.mjs';
import type { Translate } from '@/lang';

/** The warning box every deletion asks first; true when the user chose OK. */
export async function confirmDelete(message: string, t: Translate): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, t('common.warning'), {
      type: 'warning',
      confirmButtonText: t('common.confirm'),
      cancelButtonText: t('common.cancel'),
    });
    return true;
  } catch {
    return false;
  }
}
