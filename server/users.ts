import type { Database, Statement } from 'better-sqlite3';

export interface UserRow {
  id: number;
  phone: string;
  nick_name: string;
  company: string;
  avater: string;
  backpic: string;
  gender: string;
}

/** The user record as the app stores and reads it. Keys are the app's own spelling. */
export interface UserRecord {
  id: string;
  nickName: string;
  company: string;
  avater: string;
  backpic: string;
  gender: string;
  /** Masked: the app shows it, nothing needs the full number back. */
  phone: string;
}

const mobilePattern = /^1\d{10}$/;

export const isMobilePhone = (text: string) => mobilePattern.test(text);

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: String(row.id),
    nickName: row.nick_name,
    company: row.company,
    avater: row.avater,
    backpic: row.backpic,
    gender: row.gender,
    phone: maskPhone(row.phone),
  };
}

const columns = 'id, phone, nick_name, company, avater, backpic, gender';

export class UserStore {
  private readonly byId: Statement<[number], UserRow>;
  private readonly byPhone: Statement<[string], UserRow>;
  private readonly insert: Statement<[string, string, number, number]>;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    this.byId = db.prepare(`SELECT ${columns} FROM users WHERE id = ?`);
    this.byPhone = db.prepare(`SELECT ${columns} FROM users WHERE phone = ?`);
    this.insert = db.prepare(
      'INSERT INTO users (phone, avater, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(phone) DO NOTHING',
    );
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  /** The account of a phone number, created with the default profile on its first sign-in. */
  findOrCreateByPhone(phone: string, defaultAvatar = ''): { user: UserRow; created: boolean } {
    const at = this.now();
    const created = this.insert.run(phone, defaultAvatar, at, at).changes > 0;
    const user = this.byPhone.get(phone);
    if (!user) throw new Error('user row vanished right after insert');
    return { user, created };
  }
}
