import { describe, expect, it } from 'vitest';
import { engineFolder, engineModuleFile, type EngineHost } from './loader';

describe('engine folder rule', () => {
  const host = (platform: string, arch: string): EngineHost => ({
    platform,
    arch,
    programFolder: '/app/main',
    nativeModuleExtension: '.cjs',
  });
  const cases: [string, EngineHost, unknown, string][] = [
    ['macOS', host('darwin', 'arm64'), undefined, '/app/sdk/mac/corvelsdk.cjs'],
    ['Windows 64-bit', host('win32', 'x64'), undefined, '/app/sdk/win64/corvelsdk.cjs'],
    ['Windows 32-bit', host('win32', 'ia32'), undefined, '/app/sdk/win32/corvelsdk.cjs'],
    ['other platforms read as Windows', host('linux', 'x64'), undefined, '/app/sdk/win64/corvelsdk.cjs'],
    [
      'any other processor reads as 32-bit',
      host('linux', 'arm64'),
      undefined,
      '/app/sdk/win32/corvelsdk.cjs',
    ],
    ['an empty path is no path', host('darwin', 'x64'), '', '/app/sdk/mac/corvelsdk.cjs'],
    [
      'a given path is appended, also after a separator',
      host('darwin', 'x64'),
      '/engine/',
      '/app/main/engine/corvelsdk.cjs',
    ],
  ];
  it.each(cases)('%s', (_label, facts, path, file) => {
    expect(engineModuleFile(engineFolder(path, facts), facts)).toBe(file);
  });
});
