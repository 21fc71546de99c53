/*
 * Checks the path rules that turn platform, processor, program folder and file extension into the
 * file of the engine module or of a raw-media module. The host facts are passed in explicitly, so
 * no loader has to be set first and no module is loaded; only the computed paths are compared.
 */
import { describe, expect, it } from 'vitest';
import { engineFolder, engineModuleFile, rawMediaModuleFile, type EngineHost } from './loader';

describe('engine folder rule', () => {
  // The built-in folders begin with `..`, so they land beside the program folder: /app/main joined
  // with ../sdk/mac/ gives /app/sdk/mac.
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
    // The same facts go to both steps. A given '/engine/' is joined rather than resolved, so it
    // ends up under /app/main instead of replacing it.
    expect(engineModuleFile(engineFolder(path, facts), facts)).toBe(file);
  });
});

describe('raw-media modules beside the engine', () => {
  const host = (platform: string, arch: string, nativeModuleExtension = '.node'): EngineHost => ({
    platform,
    arch,
    programFolder: '/app/main',
    nativeModuleExtension,
  });
  const cases: [string, string, string, string][] = [
    ['win32', 'ia32', '.node', '/app/sdk/win32/vemosdk_render.node'],
    ['win32', 'x64', '.node', '/app/sdk/win64/vemosdk_render.node'],
    ['darwin', 'x64', '.node', '/app/sdk/mac/vemosdk_render.node'],
    ['darwin', 'arm64', '.node', '/app/sdk/mac/vemosdk_render.node'],
    // Linux finds them where it finds the engine.
    ['linux', 'x64', '.cjs', '/app/sdk/win64/vemosdk_render.cjs'],
    ['linux', 'arm64', '.cjs', '/app/sdk/win32/vemosdk_render.cjs'],
  ];
  it.each(cases)('%s:%s (%s)', (platform, arch, extension, file) => {
    const facts = host(platform, arch, extension);
    expect(rawMediaModuleFile('vemosdk_render', facts)).toBe(file);
    // Both raw-media modules must share folder and extension, so the second path is derived from
    // the first by swapping the name.
    expect(rawMediaModuleFile('vemosdk_napi_util', facts)).toBe(
      file.replace('vemosdk_render', 'vemosdk_napi_util'),
    );
  });
});
