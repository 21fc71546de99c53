// Presence statuses as texts and as the kind of their mark.

const STATUS_KEYS: Record<string, string> = {
  online: 'im.online',
  inmeeting: 'im.inmeeting',
  break: 'im.break',
  leave: 'im.leave',
  offwork: 'im.offwork',
  offline: 'im.offline',
};

type Translate = (key: string) => string;

/** The status's catalogue text; a status without one comes back unchanged. */
export function getCommonStatusStr(t: Translate, status: string): string {
  const key = Object.hasOwn(STATUS_KEYS, status) ? STATUS_KEYS[status] : undefined;
  return key ? t(key) : status;
}

export function getStatusIconType(
  status: string | null | undefined,
): 'success' | 'danger' | 'info' | 'warning' {
  if (status === 'online') return 'success';
  if (status === 'inmeeting') return 'danger';
  if (!status || status === 'offline') return 'info';
  return 'warning';
}
