// The signed-in user and the login that every screen after sign-in receives.
import { obj, str } from './json.ts';

const readAuthUser = obj({ id: str, name: str, email: str, role: str });

export class AuthUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    /** "teacher" or "parent"; any other role is staff. */
    readonly role: string,
  ) {}

  /** Strict: "id", "name", "email" and "role" must all be texts. */
  static fromJson(json: unknown, path = ''): AuthUser {
    const u = readAuthUser(json, path);
    return new AuthUser(u.id, u.name, u.email, u.role);
  }

  toJson(): { id: string; name: string; email: string; role: string } {
    return { id: this.id, name: this.name, email: this.email, role: this.role };
  }
}

export class AuthSession {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly user: AuthUser,
  ) {}
}
