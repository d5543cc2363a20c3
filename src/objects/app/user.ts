// The app's record of a signed-in user, kept under "users/<uid>" in the online database.
import { asObject, opt, req, type JsonInput } from '../fields.ts';

export const roleAdmin = 1;
export const roleCensor = 5;
export const roleMember = 10;
/** The roles an administrator may give. */
export const assignableRoles: ReadonlySet<number> = new Set([roleAdmin, roleCensor, roleMember]);

// The role rules the app shows and the server enforces (the hosted rules file is checked against
// them). A role of null or undefined is nobody signed in.

/** Roles that review contributed builds and see the administration entry: 1 to 5. */
export function reviewsBuilds(role: number | null | undefined): boolean {
  return role != null && Number.isInteger(role) && role >= roleAdmin && role <= roleCensor;
}

/** Roles that manage users and change their roles: 1 and 2. */
export function managesUsers(role: number | null | undefined): boolean {
  return role === roleAdmin || role === 2;
}

export class UserApp {
  constructor(
    public uid: string,
    public name: string | undefined,
    public email: string | undefined,
    public image: string | undefined,
    public role: number,
  ) {}

  static fromJson(json: JsonInput): UserApp {
    return new UserApp(
      req.text(json, 'uid'),
      opt.text(json, 'name'),
      opt.text(json, 'email'),
      opt.text(json, 'image'),
      req.int(json, 'role'),
    );
  }

  static fromUnknown(value: unknown): UserApp {
    return UserApp.fromJson(asObject(value, 'UserApp'));
  }

  /**
   * Absent fields are written as null because JSON.stringify drops undefined properties; opt.text
   * reads null back as absent, so the round trip keeps the record.
   */
  toJson(): { uid: string; name: string | null; email: string | null; image: string | null; role: number } {
    return {
      uid: this.uid,
      name: this.name ?? null,
      email: this.email ?? null,
      image: this.image ?? null,
      role: this.role,
    };
  }
}
