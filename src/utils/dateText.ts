// Dates as text by "{y}-{M}-{d} {h}:{m}:{s}"-style templates.

const DEFAULT_TEMPLATE = '{y}-{M}-{d} {h}:{m}:{s}';
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The template with each placeholder filled; a value that is neither a date nor a number means now. */
export function parseDate2Str(date?: unknown, template = DEFAULT_TEMPLATE): string {
  const d = date instanceof Date ? date : typeof date === 'number' ? new Date(date) : new Date();
  const values: Record<string, string> = {
    y: pad2(d.getFullYear()),
    M: pad2(d.getMonth() + 1),
    d: pad2(d.getDate()),
    h: pad2(d.getHours()),
    m: pad2(d.getMinutes()),
    s: pad2(d.getSeconds()),
    a: WEEKDAYS[d.getDay()],
  };
  return template.replace(/\{([yMdhmsa])\}/g, (_all, key: string) => values[key]);
}

export function parseTime2Str(time: number = Date.now(), template = DEFAULT_TEMPLATE): string {
  return parseDate2Str(time, template);
}

/** A time as text; a time on the current day shows only its time of day. */
export function parseStringDate(time: number | string): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  const now = new Date();
  const today =
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate();
  return parseDate2Str(date, today ? '{h}:{m}:{s}' : DEFAULT_TEMPLATE);
}

/** Splits at every separator: 3 parts are a local day, 6 a local date and time, anything else now. */
export function parseStr2Date(text: string, separators: string[] = ['-', ' ', ':']): Date {
  let parts = [text];
  for (const sep of separators) parts = parts.flatMap((p) => p.split(sep));
  const n = parts.map((p) => (p === '' ? 0 : Number(p)));
  if (n.length === 3) return new Date(n[0], n[1] - 1, n[2]);
  if (n.length === 6) return new Date(n[0], n[1] - 1, n[2], n[3], n[4], n[5]);
  return new Date();
}
