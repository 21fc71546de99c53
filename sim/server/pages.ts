// The meeting server's web pages (opened in the system browser) and its static files.
import { errorAnswer } from './http-server';
import { avatarPng, ringWav } from './media';
import type { RouteAnswer, Router } from './router';

/**
 * Built once at load; every request for the ring gets this same buffer.
 */
const RING = ringWav();

/**
 * Writes numeric references, so < becomes &#60;. One pass over the text means the & it inserts is
 * not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Title and paragraphs are escaped here, so callers pass plain text; text escaped beforehand would
 * show its references. The policy header stops the page from loading scripts, styles or images.
 */
function page(title: string, ...paragraphs: string[]): RouteAnswer {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return {
    contentType: 'text/html; charset=utf-8',
    headers: { 'Content-Security-Policy': "default-src 'none'" },
    body: `<!doctype html>\n<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>\n<body><h1>${escapeHtml(title)}</h1>\n${body}\n</body></html>\n`,
  };
}

export function registerPages(router: Router): void {
  router.get('/profile', () => page('Profile', 'Your Halvren Meeting profile.'));
  router.get('/terms/policy', () =>
    page('Terms of Service', 'The terms under which Halvren Meeting is offered.'),
  );
  router.get('/terms/privacy', () => page('Privacy Statement', 'How Halvren Meeting handles personal data.'));
  router.get('/meeting/:meetingId/edit', (req) => {
    // A missing or empty occurrence adds no paragraph.
    const occurrence = req.query.get('occurrence');
    return page(
      'Edit meeting',
      `Meeting ${req.params.meetingId}`,
      ...(occurrence ? [`Occurrence ${occurrence}`] : []),
    );
  });
  router.get('/j/:meetingId', (req) =>
    page('Join meeting', `Meeting ${req.params.meetingId}`, 'Open Halvren Meeting to join.'),
  );
  router.get('/static/release/mp3/ring.wav', () => ({ contentType: 'audio/wav', body: RING }));
  router.get('/static/avatar/:file', (req) => {
    // The name without .png seeds the picture, so any matching name gets one and no user is looked
    // up. Longer names or other characters, as in "a.b.png", give 404.
    const m = /^([\w-]{1,64})\.png$/.exec(req.params.file);
    return m
      ? { contentType: 'image/png', headers: { 'Cache-Control': 'max-age=3600' }, body: avatarPng(m[1]) }
      : errorAnswer(404, 'Not found');
  });
}
