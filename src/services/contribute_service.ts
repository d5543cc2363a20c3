// Contributed character builds in the online database: sending one to the review queue
// "contribution_management", reading the approved builds of a character under "contributions", and
// the reviewers' approve, reject and delete. Each operation waits at most 8 seconds, shows
// "timeout_exception" when the time runs out and logs its failures under its own name. Keys read
// from the database are checked before they become part of a path.
import { CharacterBuilding } from '../objects/app/character_building.ts';
import { isSafeKey, type Database } from '../online/database.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';
import { TimeoutError, withTimeout } from './app_service.ts';

export const queuePath = 'contribution_management';
export const approvedPath = 'contributions';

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

  /** The approved builds of a character, in the order delivered; empty on a time-out. */
  async getCharacterBuilding(characterId: string): Promise<CharacterBuilding[]> {
    if (characterId === '') return [];
    return this.readList('getCharacterBuilding', `${approvedPath}/${characterId}`, characterId, true);
  }

  /** Deletes an approved build (its author, or roles 1 and 2). */
  async deleteContributeForManager(build: CharacterBuilding): Promise<boolean> {
    return this.run('deleteContributeForManager', () =>
      this.deps.database.ref().update({
        [`${approvedPath}/${checkedKey(build.name, 'The character')}/${checkedKey(build.key, 'The key')}`]: null,
      }),
    );
  }

  /** The review queue, in the order delivered; what was read so far on a failure. */
  async getContributeCharacterForManager(): Promise<CharacterBuilding[]> {
    return this.readList('getContributeCharacterForManager', queuePath, '', false);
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
      this.deps.log.log(name, errorText(e));
      return false;
    }
  }

  /**
   * Reads the builds under `path`. One malformed child is logged and left out; the rest are kept.
   * `emptyOnTimeout`: the approved list shows nothing after a time-out, the queue what it has.
   */
  private async readList(
    name: string,
    path: string,
    id: string,
    emptyOnTimeout: boolean,
  ): Promise<CharacterBuilding[]> {
    const list: CharacterBuilding[] = [];
    try {
      if (id !== '') checkedKey(id, 'The character');
      const snapshot = await withTimeout(this.deps.database.ref(path).get(), this.limit);
      const value = snapshot.value;
      if (value === undefined || value === null) return list;
      if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`"${path}" is not a list of builds`);
      for (const [key, child] of Object.entries(value)) {
        try {
          list.push(CharacterBuilding.fromUnknown(child, key));
        } catch (e) {
          this.deps.log.log(name, `Left out "${key}": ${errorText(e)}`);
        }
      }
    } catch (e) {
      this.deps.log.log(name, errorText(e));
      if (e instanceof TimeoutError) {
        this.deps.toast('timeout_exception');
        if (emptyOnTimeout) return [];
      }
    }
    return list;
  }
}
