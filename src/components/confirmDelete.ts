import { ElMessageBox } from 'element-plus';
import { i18n } from '@/lang';

/** The warning box every deletion asks first; true when the user chose OK. */
export async function confirmDelete(message: string): Promise<boolean> {
  const t = i18n.global.t;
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
