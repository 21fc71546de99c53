// A tiny path router for the local world's HTTP server. Patterns are paths whose ":name" segments capture one
// percent-decoded segment each.
import type { IncomingHttpHeaders } from 'node:http';

/**
 * Keeps routes in the order they were added and finds the handler for a method and path. Patterns
 * are split into segments once, when added; match splits the path the same way and has
 * matchSegments compare the two. The first route that fits in both path and method wins. A path
 * that fits only under other methods is reported through methodMismatch, which tells it from an
 * unknown path.
 */
export interface RouteRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** JSON bodies parsed, form bodies as a record, anything else the raw text (undefined when empty). */
  body: unknown;
}

export interface RouteAnswer {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as is; `contentType` defaults to plain text. */
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type RouteHandler = (req: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

export type RouteMatch =
  | { handler: RouteHandler; params: Record<string, string> }
  | { handler?: undefined; methodMismatch: boolean };

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): this {
    // Empty segments are dropped, so outer or doubled slashes make no difference: "/a//b/" becomes
    // ["a", "b"].
    this.routes.push({ method: method.toUpperCase(), segments: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  patch(pattern: string, handler: RouteHandler): this {
    return this.add('PATCH', pattern, handler);
  }

  delete(pattern: string, handler: RouteHandler): this {
    return this.add('DELETE', pattern, handler);
  }

  match(method: string, path: string): RouteMatch {
    let raw: string[];
    try {
      raw = path.split('/').filter(Boolean);
    } catch {
      return { methodMismatch: false };
    }
    let methodMismatch = false;
    for (const r of this.routes) {
      const params = matchSegments(r.segments, raw);
      if (!params) continue;
      // The search goes on, since a later route may have the same path under the wanted method.
      if (r.method !== method) {
        methodMismatch = true;
        continue;
      }
      return { handler: r.handler, params };
    }
    return { methodMismatch };
  }
}

function matchSegments(pattern: string[], path: string[]): Record<string, string> | undefined {
  if (pattern.length !== path.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    let seg: string;
    try {
      // Decoding comes after the split, so an encoded slash (%2F) stays inside its segment. A
      // malformed escape such as "%zz" throws, and the route does not match.
      seg = decodeURIComponent(path[i]);
    } catch {
      return undefined;
    }
    if (p.startsWith(':')) params[p.slice(1)] = seg;
    else if (p !== seg) return undefined;
  }
  return params;
}
