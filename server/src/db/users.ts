/*
 * Reads user accounts and turns them into the profile answer sent to clients. Lookups by login
 * name, mobile or id give the raw table row, or undefined when nobody matches. A caller then hands
 * that row to the profile builder, which adds roles, posts and departments through further
 * queries. Nothing here writes to the database.
 */
import type { Db } from './database';

/**
 * The shape of a SELECT * on users, with the column names unchanged. The casts below are
 * unchecked, so a change to the table has to be repeated here by hand.
 */
export interface UserRow {
  id: number;
  username: string;
  mobile: string;
  password_hash: string;
  nickname: string;
  email: string;
  sex: number;
  avatar: string;
  dept_id: number | null;
  unit_id: number | null;
  status: number;
  create_time: number;
}

export interface DeptSimple {
  id: number;
  name: string;
  parentId: number;
}

export interface UserProfileJson {
  id: number;
  username: string;
  nickname: string;
  email: string;
  mobile: string;
  sex: number;
  avatar: string;
  loginIp: string;
  loginDate: number | null;
  createTime: number;
  roles: { id: number; name: string }[];
  dept: DeptSimple | null;
  unit: DeptSimple | null;
  posts: { id: number; name: string }[];
  socialUsers: { type: number; openid: string }[];
}

/**
 * Starts with a slash because profile appends it directly to the origin, which therefore must not
 * end in one.
 */
export const DEFAULT_AVATAR_PATH = '/static/avatar/default.png';

export class UserRepository {
  constructor(private readonly db: Db) {}

  /** The sign-in name may be the username or the mobile number. */
  findByLogin(name: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE username = ? OR mobile = ? LIMIT 1').get(name, name) as
      | UserRow
      | undefined;
  }

  findByMobile(mobile: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
  }

  findById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /**
   * A user without roles, or an unknown id, gives an empty array, so callers can use `includes` on
   * it directly.
   */
  roleIds(userId: number): number[] {
    const rows = this.db.prepare('SELECT role_id FROM user_roles WHERE user_id = ? ORDER BY role_id').all(userId) as {
      role_id: number;
    }[];
    return rows.map((r) => r.role_id);
  }

  /**
   * Gives null both for a user with no department and for an id that has no row. Also used for
   * units, which are rows of the same depts table.
   */
  private dept(id: number | null): DeptSimple | null {
    if (id === null) return null;
    const row = this.db.prepare('SELECT id, name, parent_id FROM depts WHERE id = ?').get(id) as
      | { id: number; name: string; parent_id: number }
      | undefined;
    return row ? { id: row.id, name: row.name, parentId: row.parent_id } : null;
  }

  /** The profile answer; a relative avatar path is made absolute with the caller's origin. */
  profile(user: UserRow, origin: string): UserProfileJson {
    const roles = this.db
      .prepare('SELECT r.id, r.name FROM roles r JOIN user_roles ur ON ur.role_id = r.id WHERE ur.user_id = ? ORDER BY r.id')
      .all(user.id) as { id: number; name: string }[];
    const posts = this.db
      .prepare('SELECT p.id, p.name FROM posts p JOIN user_posts up ON up.post_id = p.id WHERE up.user_id = ? ORDER BY p.id')
      .all(user.id) as { id: number; name: string }[];
    const avatar = user.avatar || DEFAULT_AVATAR_PATH;
    // Fields are picked one by one instead of spreading the row, which keeps password_hash and
    // status out of the answer.
    return {
      id: user.id,
      username: user.username,
      nickname: user.nickname,
      email: user.email,
      mobile: user.mobile,
      sex: user.sex,
      avatar: /^https?:\/\//.test(avatar) ? avatar : origin + avatar,
      loginIp: '',
      loginDate: null,
      createTime: user.create_time,
      roles,
      dept: this.dept(user.dept_id),
      unit: this.dept(user.unit_id),
      posts,
      socialUsers: [],
    };
  }
}
