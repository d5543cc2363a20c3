// The review queue of contributed builds: approve moves a build to its character's list, reject
// removes it. The card that leaves is the one acted on, found by its key.
import type { Controller } from '../kit/index.ts';
import type { CharacterBuilding } from '../objects/app/character_building.ts';
import { BuildList, type BuildPageSource } from './build_list.ts';
import { permissionDenied } from './character_building_controller.ts';
import type { Dialogs } from './dialogs.ts';

export interface ManagementContributeCharacterControllerDeps {
  readonly service: {
    getContributeCharacterForManager(startAfter?: string): ReturnType<BuildPageSource>;
    addContribute(build: CharacterBuilding): Promise<boolean>;
    deleteContribute(build: CharacterBuilding): Promise<boolean>;
  };
  readonly dialogs: Pick<Dialogs, 'confirm' | 'toast'>;
}

export class ManagementContributeCharacterController implements Controller {
  private readonly pages: BuildList;

  constructor(private readonly deps: ManagementContributeCharacterControllerDeps) {
    this.pages = new BuildList((after) => deps.service.getContributeCharacterForManager(after));
  }

  get status() {
    return this.pages.status;
  }

  get list() {
    return this.pages.items;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  onInit(): void {
    void this.load();
  }

  /** Reads the first page of the queue. */
  load(): Promise<void> {
    return this.pages.load();
  }

  /** Reads the next page; the queue's screen calls it when scrolled near the end. */
  loadMore(): Promise<void> {
    return this.pages.loadMore();
  }

  confirmAdd(build: CharacterBuilding): Promise<void> {
    // Only the callback reaches the service, so asking the question sends nothing and leaves the
    // list alone.
    return this.deps.dialogs.confirm('confirm', 'add_contribute_to_database', () => this.addContribution(build));
  }

  confirmDelete(build: CharacterBuilding): Promise<void> {
    return this.deps.dialogs.confirm('delete', 'delete_contribute', () => this.deleteContribution(build));
  }

  /** Approves the build. */
  async addContribution(build: CharacterBuilding): Promise<void> {
    this.settle(build, await this.deps.service.addContribute(build));
  }

  /** Rejects the build. */
  async deleteContribution(build: CharacterBuilding): Promise<void> {
    this.settle(build, await this.deps.service.deleteContribute(build));
  }

  private settle(build: CharacterBuilding, ok: boolean): void {
    if (ok) this.pages.removeByKey(build.key);
    else this.deps.dialogs.toast(permissionDenied);
  }
}
