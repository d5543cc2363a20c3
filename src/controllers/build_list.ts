// A list of builds read from the online database a page at a time: the first page when the list
// opens, each next one when the screen asks (scrolled near the end), never two reads at once.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CharacterBuilding } from '../objects/app/character_building.ts';

/** A list read from the online database: 0 created, 1 loading, 2 loaded. */
export type LoadStatus = 0 | 1 | 2;

export interface BuildPageSource {
  (startAfter?: string): Promise<{ readonly builds: CharacterBuilding[]; readonly next: string | undefined }>;
}

export class BuildList {
  status: LoadStatus = 0;
  readonly items = observable.array<CharacterBuilding>([], { deep: false });
  /** Whether a next page may follow. */
  hasMore = false;
  private next: string | undefined;
  private reading = false;

  constructor(private readonly read: BuildPageSource) {
    makeObservable<BuildList, 'apply'>(this, {
      status: observable,
      hasMore: observable,
      apply: action,
      removeByKey: action,
    });
  }

  /** Reads the first page again, replacing what is shown. */
  async load(): Promise<void> {
    runInAction(() => (this.status = 1));
    this.reading = true;
    try {
      this.apply(await this.read(), true);
    } finally {
      this.reading = false;
    }
  }

  /** Reads the next page, when there is one and no read is running. */
  async loadMore(): Promise<void> {
    if (this.reading || !this.hasMore || this.status !== 2) return;
    this.reading = true;
    try {
      this.apply(await this.read(this.next), false);
    } finally {
      this.reading = false;
    }
  }

  removeByKey(key: string): void {
    const index = this.items.findIndex((b) => b.key === key);
    if (index >= 0) this.items.splice(index, 1);
  }

  private apply(
    page: { readonly builds: CharacterBuilding[]; readonly next: string | undefined },
    first: boolean,
  ): void {
    if (first) this.items.replace(page.builds);
    else this.items.push(...page.builds);
    this.next = page.next;
    this.hasMore = page.next !== undefined;
    this.status = 2;
  }
}
