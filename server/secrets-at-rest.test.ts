import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenDigest } from './auth/tokens';
import type { UserRecord } from '../common/records';
import {
  buildTestApp,
  newAccount,
  post,
  signUp,
  testPostgresUrl,
  type TestApp,
} from './testing/test-app';

// Reads the database file itself, so it only applies where the database is one.
const onSqlite = testPostgresUrl() === undefined;

let dir: string;
let t: TestApp;
beforeAll(async () => {
  // A folder of the test's own: the file must outlive the server to be read once it is closed.
  dir = mkdtempSync(join(tmpdir(), 'talvoria-at-rest-'));
  t = await buildTestApp({ dir });
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The database file and its write-ahead log, as bytes. */
function storedBytes(): Buffer {
  const parts = ['', '-wal']
    .map((suffix) => `${t.databaseFile}${suffix}`)
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file));
  return Buffer.concat(parts);
}

/** Every form a secret could be written in: UTF-8, UTF-16, and a token's raw bytes. */
function forms(secret: string, isToken: boolean): Buffer[] {
  const found = [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')];
  if (isToken) found.push(Buffer.from(secret, 'base64url'));
  return found;
}

describe.runIf(onSqlite)('the database file', () => {
  it('holds no password and no session token, before and after the server closes', async () => {
    const account = newAccount('secret');
    const user = await signUp(t.app, account);
    const signIn = await post<{ user: UserRecord }>(t.app, 'user/connect.php', {
      login: account.login,
      password: account.password,
    });
    const second = signIn.body.result?.user.token ?? '';
    expect(second).not.toBe('');
    const newPassword = 'Nouveau9$mot';
    const change = await post(t.app, 'user/editProfile.php', {
      id: user.id,
      login: user.login,
      email: user.email,
      password: newPassword,
      currentPassword: account.password,
      token: user.token,
    });
    expect(change.body).toMatchObject({ success: true });
    const again = await post<{ user: UserRecord }>(t.app, 'user/connect.php', {
      login: account.login,
      password: newPassword,
    });
    const third = again.body.result?.user.token ?? '';
    expect(third).not.toBe('');

    const secrets = [
      ...[account.password, newPassword].map((s) => ({ s, isToken: false })),
      ...[user.token, second, third].map((s) => ({ s, isToken: true })),
    ];
    const check = (bytes: Buffer) => {
      // The control: the file is the right one and its text is readable where it is stored.
      expect(bytes.includes(Buffer.from(account.email))).toBe(true);
      expect(bytes.includes(Buffer.from(tokenDigest(third)))).toBe(true);
      for (const { s, isToken } of secrets) {
        for (const form of forms(s, isToken)) expect(bytes.includes(form), s).toBe(false);
      }
    };
    check(storedBytes());

    const db = await t.database();
    const row = await db
      .selectFrom('accounts')
      .select('password_hash')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$/);
    const [, m, tCost] = /m=(\d+),t=(\d+)/.exec(row.password_hash ?? '') ?? [];
    expect(Number(m)).toBeGreaterThanOrEqual(19456);
    expect(Number(tCost)).toBeGreaterThanOrEqual(2);

    // Closing checkpoints the log into the file: what was only in the log is now in the file.
    await t.close();
    check(storedBytes());
    t = await buildTestApp({ dir });
  });
});
