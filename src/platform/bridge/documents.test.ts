import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DocumentsFacility } from './documents';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

it('refuses to remove a folder reached through a link that leads out of the documents folder', () => {
  const base = mkdtempSync(join(tmpdir(), 'documents-'));
  folders.push(base);
  const documents = join(base, 'Halvren');
  const outside = join(base, 'elsewhere', 'precious');
  mkdirSync(documents, { recursive: true });
  mkdirSync(outside, { recursive: true });
  symlinkSync(join(base, 'elsewhere'), join(documents, 'link'));
  const facility = new DocumentsFacility(() => documents);
  expect(() => facility.remove('link/precious')).toThrow('outside the documents folder');
  expect(existsSync(outside)).toBe(true);
  mkdirSync(join(documents, 'recording'));
  facility.remove('recording');
  expect(existsSync(join(documents, 'recording'))).toBe(false);
});
