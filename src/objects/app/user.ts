// The app's record of a signed-in user, kept under "users/<uid>" in the online database.
import { asObject, opt, req, type JsonInput } from '../fields.ts';

/**
 * fromJson reads the role with req.int and compares it with none of these constants, so code that
 * branches on a role must cope with other numbers.
 */
export const roleAdmin = 1;
export const roleCensor = 5;
export const roleMember = 10;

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
