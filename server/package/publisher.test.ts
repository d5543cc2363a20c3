import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PackagePublisher, type PublisherOptions } from './publisher.ts';

let root: string;
let source: string;
let folder: string;
let checked: string[];
let logged: string[];
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'lorewell-publisher-'));
  source = join(root, 'data.gzip');
  folder = join(root, 'packages');
  checked = [];
  logged = [];
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Warnings and errors share one list, so an empty list means neither was logged. The arrows read
 * the variable when called and so follow the fresh array each test gets.
 */
const log = { info: () => undefined, warn: (m: string) => logged.push(m), error: (m: string) => logged.push(m) };

/** A check that refuses content starting with "bad" and records what it saw. */
const check: PublisherOptions['check'] = async (file) => {
  const { readFileSync } = await import('node:fs');
  const text = readFileSync(file, 'utf8');
  checked.push(text);
  if (text.startsWith('bad')) throw new Error('cannot be read');
};

/**
 * start() begins a look without waiting for it; the second look joins that publication or finds it
 * done, so the source is settled on return and was checked at most once.
 */
async function publisher(options: Partial<PublisherOptions> = {}): Promise<PackagePublisher> {
  const p = new PackagePublisher({ source, folder, check, log, ...options });
  await p.start();
  await p.look();
  return p;
}

const copies = (): string[] => readdirSync(folder).sort();

describe('publishing the package file', () => {
  it('checks a content once: a refused one touched again, or one changed back to, is not checked again', async () => {
    writeFileSync(source, 'good one');
    const p = await publisher();
    writeFileSync(source, 'bad two');
    await p.look();
    // Same bytes, new modification time: the signature differs, so the source is copied and hashed
    // again, but its digest is among the refused ones and the check is skipped.
    utimesSync(source, new Date(), new Date(Date.now() + 5000));
    await p.look();
    expect(p.current?.size).toBe('good one'.length);
    expect(p.refusedSource).toBe(true);
    writeFileSync(source, 'good three');
    await p.look();
    // The first copy is still in the folder, kept as the one before "good three", so its matching
    // hash spares a third check of good content.
    writeFileSync(source, 'good one');
    await p.look();
    expect(checked).toEqual(['good one', 'bad two', 'good three']);
    expect(p.current?.size).toBe('good one'.length);
    expect(logged.filter((m) => m.includes('cannot be read by the app'))).toHaveLength(1);
  });

  it('runs one check for overlapping looks', async () => {
    const p = await publisher();
    writeFileSync(source, 'good');
    await Promise.all([p.look(), p.look(), p.look()]);
    expect(checked).toEqual(['good']);
  });

  it('reuses a copy checked by an earlier run, and removes copies left half-made by dead processes', async () => {
    writeFileSync(source, 'good');
    await (await publisher()).close();
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'incoming-999999999-0-aa.tmp'), 'half');
    // Carries the pid of this live process, so start() must leave it alone, while the file above
    // names a pid that no process is expected to have.
    writeFileSync(join(folder, `incoming-${process.pid}-0-bb.tmp`), 'ours, in progress');
    const again = await publisher();
    expect(again.current?.size).toBe(4);
    expect(checked).toEqual(['good']);
    expect(copies().filter((f) => f.startsWith('incoming-'))).toEqual([`incoming-${process.pid}-0-bb.tmp`]);
  });

  it('checks a copy again whose content no longer matches its name', async () => {
    writeFileSync(source, 'good');
    const first = await publisher();
    await first.close();
    // The file keeps its digest name but not its content. The next publisher hashes it, finds the
    // mismatch, and checks a fresh copy of the source, hence "good" twice and a size of 4.
    writeFileSync(first.current!.file, 'good but damaged');
    const again = await publisher();
    expect(checked).toEqual(['good', 'good']);
    expect(again.current?.size).toBe(4);
  });

  it('stops a check in progress when closed', async () => {
    writeFileSync(source, 'good');
    let entered = (): void => undefined;
    const checking = new Promise<void>((resolve) => (entered = resolve));
    let aborted = false;
    const slow = new PackagePublisher({
      source,
      folder,
      log,
      check: (_file, signal) =>
        new Promise((_resolve, reject) => {
          signal.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
          entered();
        }),
    });
    await slow.start();
    const looking = slow.look();
    // Closing before the check has begun would end the publication earlier, and the abort listener
    // would never run.
    await checking;
    await slow.close();
    await looking;
    expect(aborted).toBe(true);
    expect(slow.current).toBeUndefined();
    expect(logged).toEqual([]);
  });
});
