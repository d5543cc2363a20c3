// Settings kept in a JSON file, for the command-line tool. Written whole on every change.
import { readFileSync, writeFileSync, renameSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SettingsStore } from '../settings.ts';

export class JsonFileSettings implements SettingsStore {
  private values: Record<string, unknown> = {};

  constructor(private readonly file: string) {
    try {
      const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        this.values = parsed as Record<string, unknown>;
    } catch {
      // A missing or broken file starts with no settings.
    }
  }

  get(key: string): unknown {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined;
  }

  set(key: string, value: unknown): void {
    this.values[key] = value;
    this.save();
  }

  remove(key: string): void {
    if (!Object.hasOwn(this.values, key)) return;
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
    delete this.values[key];
    this.save();
  }

  private save(): void {
    mkdirSync(dirname(this.file), { recursive: true });
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, JSON.stringify(this.values));
    renameSync(temp, this.file);
  }
}
