// The signed-in user's profile and its parts, as the profile endpoint sends them.
import { asObject, deepEqual, lenientList, reqInt, reqList, reqString, type JsonObject } from '../jsonFields';

/**
 * Used for both the dept and the unit of a profile. Instances are frozen, so profiles can share
 * one without copying it.
 */
export class DeptSimple {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly parentId: number,
  ) {
    Object.freeze(this);
  }

  static empty(): DeptSimple {
    return new DeptSimple(0, '', 0);
  }

  /**
   * Names the class instead of using this, as do the other fromJson methods here; that is why they
   * can be passed around as bare functions, as UserProfile does for its lists.
   */
  static fromJson(json: unknown): DeptSimple {
    const o = asObject(json, 'DeptSimple');
    return new DeptSimple(reqInt(o, 'id', 'DeptSimple'), reqString(o, 'name', 'DeptSimple'), reqInt(o, 'parentId', 'DeptSimple'));
  }

  toJson(): { id: number; name: string; parentId: number } {
    return { id: this.id, name: this.name, parentId: this.parentId };
  }
}

export class RoleSimple {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /**
   * An entry without an id or name throws; what that does to the surrounding list is decided by
   * the list helper that calls this.
   */
  static fromJson(json: unknown): RoleSimple {
    const o = asObject(json, 'RoleSimple');
    return new RoleSimple(reqInt(o, 'id', 'RoleSimple'), reqString(o, 'name', 'RoleSimple'));
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

/**
 * Parsed only to check the posts of a server profile; UserProfile does not keep them.
 */
export class PostSimple {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PostSimple {
    const o = asObject(json, 'PostSimple');
    return new PostSimple(reqInt(o, 'id', 'PostSimple'), reqString(o, 'name', 'PostSimple'));
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

/**
 * Like PostSimple, this takes part in checking a server profile but is not stored in it.
 */
export class SocialUser {
  constructor(
    readonly type: number,
    readonly openid: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SocialUser {
    const o = asObject(json, 'SocialUser');
    return new SocialUser(reqInt(o, 'type', 'SocialUser'), reqString(o, 'openid', 'SocialUser'));
  }

  toJson(): { type: number; openid: string } {
    return { type: this.type, openid: this.openid };
  }
}

/**
 * Server profiles may omit a department or send null, and both become the empty one. A value that
 * is present but malformed still throws.
 */
function deptOrEmpty(o: JsonObject, key: string): DeptSimple {
  const v = o[key];
  return v === undefined || v === null ? DeptSimple.empty() : DeptSimple.fromJson(v);
}

export interface UserProfileFields {
  nickname: string;
  email: string;
  mobile: string;
  avatar: string;
  roles: readonly RoleSimple[];
  dept: DeptSimple;
  unit: DeptSimple;
}

/**
 * An immutable value: changes go through copyWith, and comparison through equals. There are two
 * readers, fromJson for the server's full form and fromOwnJson for the shorter form that toJson
 * writes.
 */
export class UserProfile implements Readonly<UserProfileFields> {
  readonly nickname: string;
  readonly email: string;
  readonly mobile: string;
  readonly avatar: string;
  readonly roles: readonly RoleSimple[];
  readonly dept: DeptSimple;
  readonly unit: DeptSimple;

  constructor(f: UserProfileFields) {
    this.nickname = f.nickname;
    this.email = f.email;
    this.mobile = f.mobile;
    this.avatar = f.avatar;
    // The list is copied before freezing, so the caller's own array stays changeable and later
    // edits to it don't reach the profile.
    this.roles = Object.freeze([...f.roles]);
    this.dept = f.dept;
    this.unit = f.unit;
    Object.freeze(this);
  }

  /**
   * A profile with every field filled by a blank value, so callers can read it like a real one.
   * Each call builds a new instance, so compare with equals, not by identity.
   */
  static empty(): UserProfile {
    return new UserProfile({
      nickname: '',
      email: '',
      mobile: '',
      avatar: '',
      roles: [],
      dept: DeptSimple.empty(),
      unit: DeptSimple.empty(),
    });
  }

  static fromJson(json: unknown): UserProfile {
    const what = 'UserProfile';
    const o = asObject(json, what);
    // Keys no screen shows are still checked, so a malformed profile is refused whole.
    reqInt(o, 'id', what);
    reqString(o, 'username', what);
    reqInt(o, 'sex', what);
    // The parsed posts and social users are dropped; these two calls matter only for the errors
    // they may throw.
    lenientList(o, 'posts', what, PostSimple.fromJson);
    lenientList(o, 'socialUsers', what, SocialUser.fromJson);
    return new UserProfile({
      nickname: reqString(o, 'nickname', what),
      email: reqString(o, 'email', what),
      mobile: reqString(o, 'mobile', what),
      avatar: reqString(o, 'avatar', what),
      roles: lenientList(o, 'roles', what, RoleSimple.fromJson),
      dept: deptOrEmpty(o, 'dept'),
      unit: deptOrEmpty(o, 'unit'),
    });
  }

  /** Reads back what `toJson` wrote (it leaves out the keys no screen shows). */
  static fromOwnJson(json: unknown): UserProfile {
    // Stricter than fromJson about the parts toJson always writes: roles go through reqList, and
    // dept and unit are parsed directly without falling back to the empty department. It can't use
    // fromJson, because id, username and sex are not in the saved form and their checks would
    // fail.
    const what = 'UserProfile';
    const o = asObject(json, what);
    return new UserProfile({
      nickname: reqString(o, 'nickname', what),
      email: reqString(o, 'email', what),
      mobile: reqString(o, 'mobile', what),
      avatar: reqString(o, 'avatar', what),
      roles: reqList(o, 'roles', what, RoleSimple.fromJson),
      dept: DeptSimple.fromJson(o.dept),
      unit: DeptSimple.fromJson(o.unit),
    });
  }

  /**
   * Builds a new array on each read, so callers may change the result, but two reads are never the
   * same array.
   */
  get roleIds(): number[] {
    return this.roles.map((r) => r.id);
  }

  /**
   * Nested parts are turned into plain objects too, which both fromOwnJson and the comparison in
   * equals rely on. A field added to the profile must be added here and in fromOwnJson, or it is
   * lost when saved and ignored by equals.
   */
  toJson(): Record<string, unknown> {
    return {
      nickname: this.nickname,
      email: this.email,
      mobile: this.mobile,
      avatar: this.avatar,
      roles: this.roles.map((r) => r.toJson()),
      dept: this.dept.toJson(),
      unit: this.unit.toJson(),
    };
  }

  /**
   * The spread takes the profile's own fields, then lets the changes win. A key given as undefined
   * also wins, so leave out what should stay; undefined roles would make the constructor throw.
   */
  copyWith(changes: Partial<UserProfileFields>): UserProfile {
    return new UserProfile({ ...this, ...changes });
  }

  /**
   * Compares the JSON forms, so two profiles with separate but equal role and department objects
   * are equal.
   */
  equals(other: UserProfile): boolean {
    return deepEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    return `UserProfile(${this.nickname}, ${this.mobile})`;
  }
}
