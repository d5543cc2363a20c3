// The approved builds of the character selected on its detail screen: loaded when the list opens,
// each deletable by its author and by roles 1 and 2 (the server decides; the button only shows
// where it will be allowed).
import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../kit/index.ts';
import type { CharacterBuilding } from '../objects/app/character_building.ts';
import type { UserApp } from '../objects/app/user.ts';
import type { AuthUser } from '../online/auth.ts';
import { Tools } from '../resources/utils/tools.ts';
import type { Dialogs } from './dialogs.ts';

/** A list read from the online database: 0 created, 1 loading, 2 loaded. */
export type LoadStatus = 0 | 1 | 2;

/** The toast of a refused or failed delete or review; the same text in every language. */
export const permissionDenied = 'Error: Permission denied';

export interface CharacterBuildingControllerDeps {
  /** The identifier of the character selected on the detail screen; "" when none. */
  readonly characterId: () => string;
  readonly app: { readonly userApp: UserApp | undefined; readonly user: AuthUser | undefined };
  readonly service: {
    getCharacterBuilding(characterId: string): Promise<CharacterBuilding[]>;
    deleteContributeForManager(build: CharacterBuilding): Promise<boolean>;
  };
  readonly dialogs: Pick<Dialogs, 'confirm' | 'toast'>;
}

export class CharacterBuildingController implements Controller {
  status: LoadStatus = 0;
  readonly list = observable.array<CharacterBuilding>([], { deep: false });

  constructor(private readonly deps: CharacterBuildingControllerDeps) {
    makeObservable<CharacterBuildingController, 'setLoaded'>(this, {
      status: observable,
      setLoaded: action,
      removeByKey: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setLoaded(1, undefined);
    const list = await this.deps.service.getCharacterBuilding(this.deps.characterId());
    this.setLoaded(2, list);
  }

  /** Whether this user sees the delete button: roles 1 and 2, and the build's author. */
  canDelete(build: CharacterBuilding): boolean {
    const { userApp, user } = this.deps.app;
    if (Tools.getRoleManageUser(userApp?.role ?? 10)) return true;
    const uid = userApp?.uid ?? user?.uid;
    return uid !== undefined && uid !== '' && uid === build.uid_author;
  }

  /** Asks, then deletes. */
  confirmDelete(build: CharacterBuilding): Promise<void> {
    return this.deps.dialogs.confirm('delete', 'delete_contribute_to_database', () =>
      this.deleteContributionForManager(build),
    );
  }

  /** Deletes the build; the card that leaves is this build's, wherever the list has moved it. */
  async deleteContributionForManager(build: CharacterBuilding): Promise<void> {
    if (await this.deps.service.deleteContributeForManager(build)) this.removeByKey(build.key);
    else this.deps.dialogs.toast(permissionDenied);
  }

  removeByKey(key: string): void {
    const index = this.list.findIndex((b) => b.key === key);
    if (index >= 0) this.list.splice(index, 1);
  }

  private setLoaded(status: LoadStatus, list: CharacterBuilding[] | undefined): void {
    this.status = status;
    if (list !== undefined) this.list.replace(list);
  }
}
