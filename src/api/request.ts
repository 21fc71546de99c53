// The description of one REST request, shared by both clients, and the safe form of ids in paths.

export interface RequestDescription {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** Path relative to the client's base address. */
  url: string;
  params?: Record<string, unknown>;
  /** Sent as JSON text. */
  data?: unknown;
  /** Replaces the client's default headers as a whole. */
  headers?: Record<string, string>;
}

/** A server-given id as one path segment: it can never add segments or a query to the path. */
export function seg(id: unknown): string {
  return encodeURIComponent(String(id));
}

/** How a failed request is named in the log: method and path, never headers, query or body (they carry secrets). */
export function describe(request: { method?: string; url?: string }): string {
  return `${(request.method ?? 'GET').toUpperCase()} ${(request.url ?? '').split('?')[0]}`;
}
