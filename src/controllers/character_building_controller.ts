// The approved builds of the character selected on its detail screen: loaded when the list opens,
// each deletable by its author and by roles 1 and 2 (the server decides; the button only shows
// where it will be allowed).
import type { Controller } from '../kit/index.ts';
import type { CharacterBuilding } from '../objects/app/character_building.ts';
import type { UserApp } from '../objects/app/user.ts';
import type { AuthUser } from '../online/auth.ts';
import { Tools } from '../resources/utils/tools.ts';
import { BuildList, type BuildPageSource } from './build_list.ts';
import type { Dialogs } from './dialogs.ts';

export type { LoadStatus } from './build_list.ts';

/** The toast of a refused or failed delete or review; the same text in every language. */
export const permissionDenied = 'Error: Permission denied';

export interface CharacterBuildingControllerDeps {
  /** The identifier of the character selected on the detail screen; "" when none. */
  readonly characterId: () => string;
  readonly app: { readonly userApp: UserApp | undefined; readonly user: AuthUser | undefined };
  readonly service: {
    getCharacterBuilding(characterId: string, startAfter?: string): ReturnType<BuildPageSource>;
    deleteContributeForManager(build: CharacterBuilding): Promise<boolean>;
  };
  readonly dialogs: Pick<Dialogs, 'confirm' | 'toast'>;
}

export class CharacterBuildingController implements Controller {
  private readonly pages: BuildList;

  constructor(private readonly deps: CharacterBuildingControllerDeps) {
    this.pages = new BuildList((after) => deps.service.getCharacterBuilding(deps.characterId(), after));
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

  /** Reads the first page of builds. */
  load(): Promise<void> {
    return this.pages.load();
  }

  /** Reads the next page; the list calls it when scrolled near its end. */
  loadMore(): Promise<void> {
    return this.pages.loadMore();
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
    this.pages.removeByKey(key);
  }
}
