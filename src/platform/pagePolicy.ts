// The Content-Security-Policy of the client's pages, one rule for both runtime adapters: scripts and styles
// only from the page's own origin, connections and media only to the configured servers and that origin,
// pictures from those and data: addresses (the control kit draws some as data: pictures), nothing inline.
import type { PageServers } from './shell';

/** A server's origin as a policy source; nothing for what is no http(s) address. */
function originOf(address: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The broker's WebSocket address with any host: the host comes with the user's account after sign-in,
 * long after the page's policy is fixed; scheme, port and path are the client's own settings.
 */
function brokerSource({ port, path }: NonNullable<PageServers['broker']>): string | undefined {
  const fullPath = path.startsWith('/') ? path : `/${path}`;
  if (!Number.isInteger(port) || port < 1 || port > 65535 || !/^\/[\w.~/-]*$/.test(fullPath))
    return undefined;
  return `ws://*:${port}${fullPath}`;
}

export function pageContentSecurityPolicy(servers: PageServers = { web: [] }): string {
  const web = [...new Set(servers.web.flatMap((address) => originOf(address) ?? []))];
  const broker = servers.broker ? brokerSource(servers.broker) : undefined;
  const sources = (directive: string, ...list: (string | undefined)[]) =>
    [directive, ...list.filter((s) => s !== undefined)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    sources("img-src 'self' data:", ...web),
    sources("media-src 'self'", ...web),
    sources("connect-src 'self'", ...web, broker),
    "object-src 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
