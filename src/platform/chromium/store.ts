// The key-value store: one JSON file, rewritten atomically (temporary file, then rename).
import { readFileSync, renameSync } from 'node:fs';
import { writeFileAtomically } from '../atomicFile';
import type { KeyValueStore } from '../shell';

export class JsonFileStore implements KeyValueStore {
  private data: Record<string, unknown>;

  constructor(private readonly file: string) {
    this.data = JsonFileStore.read(file);
  }

  private static read(file: string): Record<string, unknown> {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      return {};
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        return parsed as Record<string, unknown>;
    } catch {
      // An unreadable store is kept aside, not overwritten.
    }
    console.error('key-value store: unreadable, starting empty; kept as', file + '.broken');
    try {
      renameSync(file, file + '.broken');
    } catch {
      // nothing to keep
    }
    return {};
  }

  get(key: string): unknown {
    return Object.hasOwn(this.data, key) ? structuredClone(this.data[key]) : undefined;
  }

  set(key: string, value: unknown): void {
    if (value === undefined) return this.delete(key);
    // Stored as JSON: what comes back is what a later start reads.
    const copy: unknown = JSON.parse(JSON.stringify(value) ?? 'null');
    this.data = { ...this.data, [key]: copy };
    this.write();
  }

  delete(key: string): void {
    if (!Object.hasOwn(this.data, key)) return;
    const rest = { ...this.data };
    delete rest[key];
    this.data = rest;
    this.write();
  }

  has(key: string): boolean {
    return Object.hasOwn(this.data, key);
  }

  keys(): string[] {
    return Object.keys(this.data);
  }

  private write(): void {
    writeFileAtomically(this.file, JSON.stringify(this.data), { makeFolder: true });
  }
}
