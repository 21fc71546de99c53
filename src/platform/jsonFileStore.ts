// The key-value store: one JSON file, rewritten atomically (temporary file, then rename).
import { writeFileAtomically } from './atomicFile';
import { isJsonRecord, readKeptJson } from './keptJsonFile';
import type { KeyValueStore } from './shell';

export class JsonFileStore implements KeyValueStore {
  private data: Record<string, unknown>;
  // False when the file could not be read and stays in place: the store then lives in memory only.
  private readonly writable: boolean;

  constructor(private readonly file: string) {
    const kept = readKeptJson(file, 'key-value store', isJsonRecord);
    this.data = kept.value ?? {};
    this.writable = kept.writable;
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
    if (!this.writable) return;
    writeFileAtomically(this.file, JSON.stringify(this.data), { makeFolder: true });
  }
}
