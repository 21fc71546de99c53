import en from 'element-plus/es/locale/lang/en';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import zhTw from 'element-plus/es/locale/lang/zh-tw';

type KitLocale = typeof en;

// The control kit's own texts by client language; Simplified Chinese for any other code.
const LOCALES: Record<string, KitLocale> = { zh: zhCn, tw: zhTw, en };

export function kitLocale(code: string): KitLocale {
  return Object.hasOwn(LOCALES, code) ? LOCALES[code] : zhCn;
}
