// The user list of the administration: every record but the administrator's own and those of roles
// 1 and 2, each with a role drop-down. A change is sent at once; the drop-down shows the chosen
// role while it is sent and goes back to the stored one when the server refuses it.
import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../kit/index.ts';
import type { UserApp } from '../objects/app/user.ts';
import { Tools } from '../resources/utils/tools.ts';
import type { LoadStatus } from './character_building_controller.ts';
import type { Dialogs } from './dialogs.ts';

export interface ManageUserControllerDeps {
  readonly app: { readonly userApp: UserApp | undefined };
  readonly service: {
    getUserAppForManager(): Promise<UserApp[]>;
    changePermissionForUser(uid: string, role: number): Promise<boolean>;
  };
  readonly dialogs: Pick<Dialogs, 'toast'>;
}

export class ManageUserController implements Controller {
  status: LoadStatus = 0;
  readonly users = observable.array<UserApp>([], { deep: false });
  /** The role each drop-down shows, by uid. */
  readonly shownRole = observable.map<string, number>();

  constructor(private readonly deps: ManageUserControllerDeps) {
    makeObservable<ManageUserController, 'setLoaded' | 'settle'>(this, {
      status: observable,
      setLoaded: action,
      settle: action,
      changePermission: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setLoaded(1, undefined);
    const self = this.deps.app.userApp?.uid ?? '';
    const all = await this.deps.service.getUserAppForManager();
    this.setLoaded(
      2,
      all.filter((u) => u.uid !== self && !Tools.getRoleManageUser(u.role)),
    );
  }

  /** Whether the drop-downs can be changed: roles 1 and 2. */
  get canChange(): boolean {
    return Tools.getRoleManageUser(this.deps.app.userApp?.role ?? 10);
  }

  roleOf(user: UserApp): number {
    return this.shownRole.get(user.uid) ?? user.role;
  }

  async changePermission(uid: string, role: number): Promise<void> {
    const user = this.users.find((u) => u.uid === uid);
    if (user === undefined) return;
    this.shownRole.set(uid, role);
    const ok = await this.deps.service.changePermissionForUser(uid, role);
    this.settle(user, role, ok);
    this.deps.dialogs.toast(ok ? 'complete' : 'permission_denied');
  }

  private settle(user: UserApp, role: number, ok: boolean): void {
    if (ok) user.role = role;
    // A later choice on the same drop-down wins over this answer.
    if (this.shownRole.get(user.uid) === role) this.shownRole.set(user.uid, user.role);
  }

  private setLoaded(status: LoadStatus, users: UserApp[] | undefined): void {
    this.status = status;
    if (users !== undefined) {
      this.users.replace(users);
      this.shownRole.clear();
    }
  }
}
