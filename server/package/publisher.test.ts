import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PackagePublisher, type PublisherOptions } from './publisher.ts';

let root: string;
let source: string;
let folder: string;
let checked: string[];
let logged: string[];
// The packages folder is only named here; the publisher creates it when it starts.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'lorewell-publisher-'));
  source = join(root, 'data.gzip');
  folder = join(root, 'packages');
  checked = [];
  logged = [];
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Warnings and errors share one list, so an empty list means that neither was logged.
 */
const log = { info: () => undefined, warn: (m: string) => logged.push(m), error: (m: string) => logged.push(m) };

/**
 * A check that refuses content starting with "bad" and records what it saw. What it derives is the
 * content in capitals, written before it decides, as the real check writes before it extracts.
 */
const check: PublisherOptions['check'] = (file, _signal, derived) => {
  const text = readFileSync(file, 'utf8');
  // The mark tells a check without a derived file apart from one that was asked to derive.
  checked.push(derived === undefined ? `${text} (as given)` : text);
  if (derived !== undefined) writeFileSync(derived, text.toUpperCase());
  if (text.startsWith('bad')) return Promise.reject(new Error('cannot be read'));
  return Promise.resolve();
};

const sha512 = (text: string): string => createHash('sha512').update(text).digest('hex');

/**
 * start() begins a look without waiting for it. The second look joins that publication or begins
 * it itself, so on return the source's content has been published or refused.
 */
async function publisher(options: Partial<PublisherOptions> = {}): Promise<PackagePublisher> {
  const p = new PackagePublisher({ source, folder, check, log, ...options });
  await p.start();
  await p.look();
  return p;
}

/**
 * Sorted, since the order of a directory listing is not guaranteed.
 */
const copies = (): string[] => readdirSync(folder).sort();

describe('publishing the package file', () => {
  it('checks a content once: a refused one touched again, or one changed back to, is not checked again', async () => {
    writeFileSync(source, 'good one');
    const p = await publisher();
    writeFileSync(source, 'bad two');
    await p.look();
    // Moves only the modification time, five seconds ahead. The source is copied again because its
    // signature differs, but the digest is already among the refused ones, so the check is not
    // run.
    utimesSync(source, new Date(), new Date(Date.now() + 5000));
    await p.look();
    expect(p.current?.size).toBe('good one'.length);
    expect(p.refusedSource).toBe(true);
    writeFileSync(source, 'good three');
    await p.look();
    // The copy of "good one" is still in the folder, because pruning spares the package served
    // before the current one. That is why the list below has three entries for four contents
    // written.
    writeFileSync(source, 'good one');
    await p.look();
    expect(checked).toEqual(['good one', 'bad two', 'good three']);
    expect(p.current?.size).toBe('good one'.length);
    expect(logged.filter((m) => m.includes('cannot be read by the app'))).toHaveLength(1);
    expect(copies().filter((f) => f.startsWith('incoming-'))).toEqual([]);
  });

  it('serves what the check derived, by its own digest, and keeps the given copy byte for byte', async () => {
    writeFileSync(source, 'good');
    const p = await publisher();
    expect(p.current).toMatchObject({ size: 4, sha512: sha512('GOOD'), given: { sha512: sha512('good') } });
    expect(readFileSync(p.current!.file, 'utf8')).toBe('GOOD');
    expect(readFileSync(p.current!.given.file, 'utf8')).toBe('good');
    // The derived name sorts first: after the shared digest and dot it goes on with a hexadecimal
    // digit, which comes before the "g" of "gzip".
    expect(copies()).toEqual([`${sha512('good')}.${sha512('GOOD').slice(0, 64)}.gzip`, `${sha512('good')}.gzip`]);
  });

  it('serves the copy as given when told to, checking it instead', async () => {
    writeFileSync(source, 'good');
    const p = await publisher({ asGiven: true });
    expect(p.current).toMatchObject({ size: 4, sha512: sha512('good') });
    expect(p.current?.file).toBe(p.current?.given.file);
    expect(checked).toEqual(['good (as given)']);
    expect(copies()).toEqual([`${sha512('good')}.gzip`]);
  });

  // The first run leaves only the given copy, so the second finds nothing derived and has to
  // check. The third needs just the given copy, whose digest still matches its name, and checks
  // nothing: two checks for three runs.
  it('derives again from a copy an earlier run served as given, but not the other way round', async () => {
    writeFileSync(source, 'good');
    await (await publisher({ asGiven: true })).close();
    const derived = await publisher();
    await derived.close();
    expect(derived.current?.sha512).toBe(sha512('GOOD'));
    const given = await publisher({ asGiven: true });
    expect(given.current?.sha512).toBe(sha512('good'));
    expect(checked).toEqual(['good (as given)', 'good']);
  });

  it('runs one check for overlapping looks', async () => {
    const p = await publisher();
    writeFileSync(source, 'good');
    // The first look to finish its stat records the signature and starts the run; the others find
    // the signature unchanged and wait for that same run.
    await Promise.all([p.look(), p.look(), p.look()]);
    expect(checked).toEqual(['good']);
  });

  it('reuses a copy checked by an earlier run, and removes copies left half-made by dead processes', async () => {
    writeFileSync(source, 'good');
    await (await publisher()).close();
    mkdirSync(folder, { recursive: true });
    // The number after "incoming-" is a process id. This one is meant to belong to no running
    // process, while the next file carries the test's own id and must survive.
    writeFileSync(join(folder, 'incoming-999999999-0-aa.tmp'), 'half');
    writeFileSync(join(folder, `incoming-${process.pid}-0-bb.tmp`), 'ours, in progress');
    const again = await publisher();
    expect(again.current?.size).toBe(4);
    expect(checked).toEqual(['good']);
    expect(copies().filter((f) => f.startsWith('incoming-'))).toEqual([`incoming-${process.pid}-0-bb.tmp`]);
  });

  // The two rows reach the check by different ways: a damaged given copy fails its own digest
  // comparison, and a damaged derived one is passed over when the folder is searched for it.
  it.each<[string, (p: PackagePublisher) => string]>([
    ['the given copy', (p) => p.current!.given.file],
    ['the derived one', (p) => p.current!.file],
  ])('checks again when %s no longer matches its name', async (_name, damaged) => {
    writeFileSync(source, 'good');
    const first = await publisher();
    await first.close();
    // The name stays and the content changes, so only hashing the file again can reveal it. The
    // new check then renames fresh files over both copies.
    writeFileSync(damaged(first), 'good but damaged');
    const again = await publisher();
    expect(checked).toEqual(['good', 'good']);
    expect(again.current?.size).toBe(4);
    expect(readFileSync(again.current!.file, 'utf8')).toBe('GOOD');
  });

  it('stops a check in progress when closed', async () => {
    writeFileSync(source, 'good');
    let entered = (): void => undefined;
    const checking = new Promise<void>((resolve) => (entered = resolve));
    let aborted = false;
    // Not made with the helper above, which waits for a look to end; this check settles only when
    // it is aborted.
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
    // Closing before the check has begun would end the publication earlier, and the abort would
    // never reach the check.
    await checking;
    await slow.close();
    await looking;
    expect(aborted).toBe(true);
    expect(slow.current).toBeUndefined();
    // A check that fails because of closing is neither logged nor remembered as a refusal.
    expect(logged).toEqual([]);
  });
});
