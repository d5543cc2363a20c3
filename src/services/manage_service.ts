// The administrators' operations on the user records under "users": reading them all and changing
// a user's role. The server allows both to roles 1 and 2 only; a refusal is a logged false.
import { UserApp } from '../objects/app/user.ts';
import { isSafeKey, type Database } from '../online/database.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';

export interface ManageServiceDeps {
  readonly database: Database;
  readonly log: DebugLog;
}

export class ManageService {
  constructor(private readonly deps: ManageServiceDeps) {}

  /** Every user record, in the order delivered. One malformed record is logged and left out. */
  async getUserAppForManager(): Promise<UserApp[]> {
    const list: UserApp[] = [];
    try {
      const { value } = await this.deps.database.ref('users').get();
      if (value === undefined || value === null) return list;
      if (typeof value !== 'object' || Array.isArray(value)) throw new Error('"users" is not a list of records');
      for (const [key, child] of Object.entries(value)) {
        try {
          list.push(UserApp.fromUnknown(child));
        } catch (e) {
          this.deps.log.log('getUserAppForManager', `Left out "${key}": ${errorText(e)}`);
        }
      }
    } catch (e) {
      this.deps.log.log('getUserAppForManager', errorText(e));
    }
    return list;
  }

  /** Stores `role` as the user's role; false when refused or failed. */
  async changePermissionForUser(uid: string, role: number): Promise<boolean> {
    try {
      if (!isSafeKey(uid)) throw new Error(`"${uid}" cannot name a user record`);
      await this.deps.database.ref('users').child(uid).update({ role });
      return true;
    } catch (e) {
      this.deps.log.log('changePermissionForUser', errorText(e));
      return false;
    }
  }
}
