/*
 * Checks that build.mjs sits beside this test, without running a build.
 */
import { describe, it, expect } from 'vitest';
import { existsSync } from 'node:fs';

describe('project layout', () => {
  it('has the build script', () => {
    expect(existsSync(new URL('./build.mjs', import.meta.url))).toBe(true);
  });
});
