/*
 * Checks that http(s) addresses pass, that paths gain the server's address with or without a
 * leading slash, and that other schemes, other hosts and empty input give an empty text.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl } from './pictureUrl';

describe('pictureUrl', () => {
  const domain = 'http://127.0.0.1:8787';
  it.each([
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['/static/avatar/a.png', 'http://127.0.0.1:8787/static/avatar/a.png'],
    ['static/avatar/a.png', 'http://127.0.0.1:8787/static/avatar/a.png'],
    ['', ''],
    [undefined, ''],
    ['javascript:alert(1)', ''],
    ['httpx://host/a.png', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//elsewhere.test/a.png', ''],
  ])('%s gives %s', (pic, expected) => {
    expect(pictureUrl(pic, domain)).toBe(expected);
  });
});
