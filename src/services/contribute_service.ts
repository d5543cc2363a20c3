// Contributed character builds in the online database: sending one to the review queue
// "contribution_management", reading the approved builds of a character under "contributions", and
// the reviewers' approve, reject and delete. Each operation waits at most 8 seconds, shows
// "timeout_exception" when the time runs out and logs its failures under its own name. Keys read
// from the database are checked before they become part of a path.
import { CharacterBuilding } from '../objects/app/character_building.ts';
import { isSafeKey, pageSize, TooManyRequests, type Database } from '../online/database.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';
import { TimeoutError, withTimeout } from './app_service.ts';

export const queuePath = 'contribution_management';
export const approvedPath = 'contributions';

/**
 * Builds read a page at a time (a queue may hold thousands): `next` is the key to read the next
 * page after, absent at the end of the list.
 */
export interface BuildPage {
  readonly builds: CharacterBuilding[];
  readonly next: string | undefined;
}

export interface ContributeCharacterServiceDeps {
  readonly database: Database;
  readonly log: DebugLog;
  /** Shows a short message; given a translation key. */
  readonly toast: (key: string) => void;
  readonly timeoutMillis?: number;
}

/** A build whose character or key cannot name a database node. */
export class UnsafeKeyError extends Error {
  override name = 'UnsafeKeyError';
}

function checkedKey(key: string, what: string): string {
  if (!isSafeKey(key)) throw new UnsafeKeyError(`${what} "${key}" cannot name a database node`);
  return key;
}

export class ContributeCharacterService {
  constructor(private readonly deps: ContributeCharacterServiceDeps) {}

  private get limit(): number {
    return this.deps.timeoutMillis ?? 8000;
  }

  /** A new key for a build in the review queue, known before anything is written. */
  newContributionKey(): string {
    const key = this.deps.database.ref(queuePath).push().key;
    if (key === null) throw new Error('The database gave no key');
    return key;
  }

  /**
   * Adds `build` to the review queue under `key`. Sending the same build again under the same key
   * (after a time-out) writes the same entry, so a late first write and the resend leave one build.
   */
  async contribute(build: CharacterBuilding, key: string = this.newContributionKey()): Promise<boolean> {
    return this.run('contribute', () =>
      this.deps.database.ref(queuePath).update({ [checkedKey(key, 'The key')]: build.toJson() }),
    );
  }

  /** A page of the approved builds of a character, by key, after `startAfter`; empty on a time-out. */
  async getCharacterBuilding(characterId: string, startAfter?: string): Promise<BuildPage> {
    if (characterId === '') return { builds: [], next: undefined };
    return this.readPage('getCharacterBuilding', `${approvedPath}/${characterId}`, characterId, startAfter, true);
  }

  /** Deletes an approved build (its author, or roles 1 and 2). */
  async deleteContributeForManager(build: CharacterBuilding): Promise<boolean> {
    return this.run('deleteContributeForManager', () =>
      this.deps.database.ref().update({
        [`${approvedPath}/${checkedKey(build.name, 'The character')}/${checkedKey(build.key, 'The key')}`]: null,
      }),
    );
  }

  /** A page of the review queue, by key, after `startAfter`; what was read so far on a failure. */
  async getContributeCharacterForManager(startAfter?: string): Promise<BuildPage> {
    return this.readPage('getContributeCharacterForManager', queuePath, '', startAfter, false);
  }

  /**
   * Approves a queued build: in one update it leaves the queue and joins its character's builds
   * under the same key, so that two reviewers approving at once leave one approved build.
   */
  async addContribute(build: CharacterBuilding): Promise<boolean> {
    return this.run('addContribute', () => {
      const key = checkedKey(build.key, 'The key');
      return this.deps.database.ref().update({
        [`${approvedPath}/${checkedKey(build.name, 'The character')}/${key}`]: build.toJson(),
        [`${queuePath}/${key}`]: null,
      });
    });
  }

  /** Rejects a queued build: it leaves the queue. */
  async deleteContribute(build: CharacterBuilding): Promise<boolean> {
    return this.run('deleteContribute', () =>
      this.deps.database.ref().update({ [`${queuePath}/${checkedKey(build.key, 'The key')}`]: null }),
    );
  }

  private async run(name: string, write: () => Promise<void>): Promise<boolean> {
    try {
      await withTimeout(write(), this.limit);
      return true;
    } catch (e) {
      if (e instanceof TimeoutError) this.deps.toast('timeout_exception');
      // The author has enough builds waiting, or sent them too fast: theirs to know.
      if (e instanceof TooManyRequests) this.deps.toast('contribute_too_many');
      this.deps.log.log(name, errorText(e));
      return false;
    }
  }

  /**
   * Reads one page of the builds under `path`, by key, after `startAfter`. One malformed child is
   * logged and left out; the rest are kept. `emptyOnTimeout`: the approved list shows nothing after
   * a time-out, the queue what it has.
   */
  private async readPage(
    name: string,
    path: string,
    id: string,
    startAfter: string | undefined,
    emptyOnTimeout: boolean,
  ): Promise<BuildPage> {
    const builds: CharacterBuilding[] = [];
    try {
      if (id !== '') checkedKey(id, 'The character');
      const children = await withTimeout(this.deps.database.ref(path).page(pageSize, startAfter), this.limit);
      for (const { key, value } of children) {
        try {
          builds.push(CharacterBuilding.fromUnknown(value, key));
        } catch (e) {
          this.deps.log.log(name, `Left out "${key}": ${errorText(e)}`);
        }
      }
      // A full page may have more after it; a shorter one is the end of the list.
      return { builds, next: children.length === pageSize ? children.at(-1)!.key : undefined };
    } catch (e) {
      this.deps.log.log(name, errorText(e));
      if (e instanceof TimeoutError) {
        this.deps.toast('timeout_exception');
        if (emptyOnTimeout) return { builds: [], next: undefined };
      }
    }
    return { builds, next: undefined };
  }
}
