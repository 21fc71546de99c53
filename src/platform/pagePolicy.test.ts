/*
 * Checks the policy text built for the pages, first without servers and then for a table of server
 * settings. Each policy is split back into a map of directives, so expectations compare sources by
 * directive instead of one long string. The table mixes usable addresses with malformed and
 * hostile ones, which must add nothing beyond a plain origin.
 */
import { describe, expect, it } from 'vitest';
import { pageContentSecurityPolicy } from './pagePolicy';
import type { PageServers } from './shell';

/**
 * When a directive appears twice the later one wins in this map, so a `script-src` smuggled in
 * through a server setting would replace the real one and show up in the comparison.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe("the pages' Content-Security-Policy", () => {
  it('lets the pages run their own files only, inline nothing, and be framed by nobody', () => {
    // Compares the whole map, so an additional or absent directive fails as well as a changed one.
    expect(directives(pageContentSecurityPolicy())).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' data:",
      'media-src': "'self'",
      'connect-src': "'self'",
      'object-src': "'none'",
      'frame-src': "'none'",
      'frame-ancestors': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  // Each row holds the test's name, the settings and the three directives that depend on them.
  const cases: [string, PageServers, { img: string; media: string; connect: string }][] = [
    [
      'the servers by origin, each once; the broker on its port and path at any host',
      {
        web: ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/wendle', 'https://im.test'],
        broker: { port: 9001, path: '/mqtt' },
      },
      {
        img: "'self' data: http://127.0.0.1:8787 https://im.test",
        media: "'self' http://127.0.0.1:8787 https://im.test",
        connect: "'self' http://127.0.0.1:8787 https://im.test ws://*:9001/mqtt",
      },
    ],
    [
      'a broker path without its slash',
      { web: [], broker: { port: 1883, path: 'mqtt' } },
      { img: "'self' data:", media: "'self'", connect: "'self' ws://*:1883/mqtt" },
    ],
    [
      'what is no http(s) server, and a broker that cannot be one, are left out',
      {
        web: [
          '',
          'javascript:alert(1)',
          'ws://x.test',
          'http://a b',
          'data:text/html,x',
          "http://x.test/'; script-src *",
        ],
        broker: { port: 9001, path: "/mqtt; script-src 'unsafe-inline'" },
      },
      { img: "'self' data: http://x.test", media: "'self' http://x.test", connect: "'self' http://x.test" },
    ],
    ...[0, 70000, Number.NaN, 1.5].map(
      (port): [string, PageServers, { img: string; media: string; connect: string }] => [
        `a broker port of ${port}`,
        { web: [], broker: { port, path: '/mqtt' } },
        { img: "'self' data:", media: "'self'", connect: "'self'" },
      ],
    ),
  ];
  it.each(cases)('%s', (_name, servers, expected) => {
    const policy = directives(pageContentSecurityPolicy(servers));
    expect({ img: policy['img-src'], media: policy['media-src'], connect: policy['connect-src'] }).toEqual(
      expected,
    );
    // Whatever the settings contain, script sources must stay the page's own.
    expect(policy['script-src']).toBe("'self'");
  });
});
