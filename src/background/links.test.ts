/*
 * Pins how a link is picked from a command line and how a link is made fit for a log line. Both
 * functions work on plain text, so the arguments are given in full and no process is started.
 */
import { describe, expect, it } from 'vitest';
import { findLink, redactLink } from './links';

describe('findLink', () => {
  const link = 'corvel://join?confno=123&action=start';
  it.each([
    ['installed start, link first', ['app.exe', link], false, link],
    ['installed start, link after a flag', ['app.exe', '--flag', link], false, link],
    [
      'development start skips the runtime and the app folder',
      ['node', 'corvel:app-folder', link],
      true,
      link,
    ],
    ['development start looks from the third argument', ['node', 'main.mjs'], true, undefined],
    ['case matters', ['app.exe', 'CORVEL://join'], false, undefined],
    ['no argument', ['app.exe'], false, undefined],
  ])('%s', (_name, args, development, expected) => {
    // With `development` true the search starts at index 2, so 'corvel:app-folder' at index 1 is
    // passed over although it carries the prefix.
    expect(findLink(args, development)).toBe(expected);
  });
});

describe('redactLink', () => {
  it('hides passcodes and sign-on material but keeps the rest', () => {
    expect(redactLink('corvel://j?confno=1&pwd=s3cret&uname=Ann')).toBe(
      'corvel://j?confno=1&pwd=***&uname=Ann',
    );
    // A value ends at the next `&`, so `email` after the hidden one stays readable.
    expect(redactLink('corvel://sso?code_challenge=abc&email=a@b')).toBe(
      'corvel://sso?code_challenge=***&email=a@b',
    );
  });
});
