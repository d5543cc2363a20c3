// The review queue of contributed builds: approve moves a build to its character's list, reject
// removes it. The card that leaves is the one acted on, found by its key.
import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../kit/index.ts';
import type { CharacterBuilding } from '../objects/app/character_building.ts';
import { permissionDenied, type LoadStatus } from './character_building_controller.ts';
import type { Dialogs } from './dialogs.ts';

export interface ManagementContributeCharacterControllerDeps {
  readonly service: {
    getContributeCharacterForManager(): Promise<CharacterBuilding[]>;
    addContribute(build: CharacterBuilding): Promise<boolean>;
    deleteContribute(build: CharacterBuilding): Promise<boolean>;
  };
  readonly dialogs: Pick<Dialogs, 'confirm' | 'toast'>;
}

export class ManagementContributeCharacterController implements Controller {
  status: LoadStatus = 0;
  readonly list = observable.array<CharacterBuilding>([], { deep: false });

  constructor(private readonly deps: ManagementContributeCharacterControllerDeps) {
    makeObservable<ManagementContributeCharacterController, 'setLoaded' | 'removeByKey'>(this, {
      status: observable,
      setLoaded: action,
      removeByKey: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  /**
   * Goes to status 1 while the queue is fetched and to 2 once it has arrived. The first step
   * passes undefined, so cards from an earlier load stay listed until the new ones replace them.
   */
  async load(): Promise<void> {
    this.setLoaded(1, undefined);
    this.setLoaded(2, await this.deps.service.getContributeCharacterForManager());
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

  /**
   * Shared ending of approve and reject: the card goes only after the service has answered true;
   * on false the list stays as it was and a toast is shown.
   */
  private settle(build: CharacterBuilding, ok: boolean): void {
    if (ok) this.removeByKey(build.key);
    else this.deps.dialogs.toast(permissionDenied);
  }

  private removeByKey(key: string): void {
    // The position is looked up after the answer, since the list may have changed meanwhile.
    // Without the guard, a key no longer listed would give -1, and splice(-1, 1) would remove the
    // last card.
    const index = this.list.findIndex((b) => b.key === key);
    if (index >= 0) this.list.splice(index, 1);
  }

  /**
   * Status and list change in one action, so no reaction runs on status 2 with the previous list.
   * An empty array clears the list, while undefined leaves it.
   */
  private setLoaded(status: LoadStatus, list: CharacterBuilding[] | undefined): void {
    this.status = status;
    if (list !== undefined) this.list.replace(list);
  }
}
