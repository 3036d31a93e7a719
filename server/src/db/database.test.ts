/*
 * Tests the database file through real data folders: what survives a restart, what is stored of
 * passwords, and how `migrate` picks and applies versions. The first group starts the whole
 * server, the second runs invented migrations on top of a fully migrated database, and the last
 * builds a folder at an earlier version and opens it with the current code. Invented versions
 * start well above the released ones so that they do not collide.
 */
import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call, Jar, memberPassword, signIn, staffPassword, tempDir, testSettings } from '../testkit';
import { databaseFileName, openDatabase } from './database';
import type { DemoAccount } from './accounts/demoAccounts';
import { migrate, migrations, type Migration } from './migrations';

/**
 * Sorted here because the expected lists below are in ascending order, whatever order the
 * migrations are listed in.
 */
const released = migrations.map((m) => m.version).sort((a, b) => a - b);

describe('the database file', () => {
  it('keeps sessions and accounts across a restart and seeds the demo accounts once', async () => {
    const settings = testSettings({ DEMO_MEMBER_PASSWORD: '', DEMO_STAFF_PASSWORD: '' });
    // Each start adds one list, so `seen[0]` belongs to the first start and `seen[1]` to the
    // second.
    const seen: DemoAccount[][] = [];
    const start = () => buildServer(settings, { onDemoAccounts: (accounts) => seen.push(accounts) });

    const first = await start();
    const jar = new Jar();
    const generated = seen[0]?.find((a) => a.username === 'demo')?.password ?? '';
    expect(generated).toMatch(/^[A-Za-z2-9]{10}$/);
    expect((await signIn(first, jar, 'demo', generated)).body).toMatchObject({ result: 1 });
    await first.close();

    const second = await start();
    // The jar is reused without signing in again, so this passes only if the session was read back
    // from the file.
    expect((await call(second, jar, 'is_login')).body).toMatchObject({ result: 1 });
    // The accounts exist by now, so their origin is still known but no password is reported.
    expect(seen[1]?.map((a) => [a.username, a.origin, a.password])).toEqual([
      ['demo', 'generated', null],
      ['staff', 'generated', null],
      ['demo99', 'generated', null],
      ['staff1', 'generated', null],
      ['staff2', 'generated', null],
      ['staff4', 'generated', null],
    ]);
    // The password generated for `demo` opens `demo99` too.
    expect((await signIn(second, new Jar(), 'demo99', generated)).body).toMatchObject({ result: 1 });
    await second.close();
  });

  it('holds no password in clear, only scrypt hashes', async () => {
    const settings = testSettings();
    const app = await buildServer(settings);
    await signIn(app, new Jar());
    await app.close();
    // The prefix also catches the side files SQLite may keep next to the database in WAL mode,
    // where recent writes can sit.
    const files = fs.readdirSync(settings.dataDir).filter((name) => name.startsWith(databaseFileName));
    for (const name of files) {
      const bytes = fs.readFileSync(path.join(settings.dataDir, name));
      expect(bytes.includes(memberPassword)).toBe(false);
      expect(bytes.includes(staffPassword)).toBe(false);
    }
    const db = new Sqlite(path.join(settings.dataDir, databaseFileName), { readonly: true });
    const hashes = db.prepare('SELECT password_hash FROM accounts').pluck().all();
    db.close();
    expect(hashes).toHaveLength(6);
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
  });
});

describe('migrate', () => {
  it('applies each numbered migration once, in order', () => {
    const db = openDatabase(tempDir());
    const applied: number[] = [];
    // Listed in descending order, so the result shows that `migrate` sorts by version itself.
    const later: Migration[] = [
      { version: 1002, up: () => applied.push(1002) },
      { version: 1001, up: (d) => (d.exec('CREATE TABLE later (x)'), applied.push(1001)) },
    ];
    migrate(db, [...later]);
    // The second run must add nothing to `applied`, since both versions are recorded by then.
    migrate(db, [...later]);
    expect(applied).toEqual([1001, 1002]);
    expect(db.prepare('SELECT version FROM schema_version ORDER BY version').pluck().all()).toEqual([
      ...released,
      1001,
      1002,
    ]);
    db.close();
  });

  it('runs a version that lands below one already applied', () => {
    const db = openDatabase(tempDir());
    const applied: number[] = [];
    // With 2001 recorded first, 1999 must still run afterwards: each version is looked up by
    // itself, not compared with the highest one applied.
    migrate(db, [{ version: 2001, up: () => applied.push(2001) }]);
    migrate(db, [
      { version: 1999, up: () => applied.push(1999) },
      { version: 2001, up: () => applied.push(2001) },
    ]);
    expect(applied).toEqual([2001, 1999]);
    db.close();
  });

  it('leaves no trace of a migration that fails', () => {
    const db = openDatabase(tempDir());
    const failing: Migration = {
      version: 1001,
      up: (d) => {
        // Creates a table before throwing, so that there is something to roll back.
        d.exec('CREATE TABLE half (x)');
        throw new Error('broken');
      },
    };
    expect(() => migrate(db, [failing])).toThrow('broken');
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    // The failed version must not be recorded either, or it would be skipped on the next start.
    expect(db.prepare('SELECT MAX(version) FROM schema_version').pluck().get()).toBe(released.at(-1));
    db.close();
  });
});

// The versions data folders made so far hold. Their SQL is never edited: a change is a new version.
const releasedUpTo = 16;

function schemaOf(db: Sqlite.Database): unknown {
  // Rows without SQL are the indexes SQLite makes by itself for keys. The fixed order keeps the
  // snapshot stable.
  return db
    .prepare('SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY type, name')
    .all();
}

describe('a data folder made by the released versions', () => {
  it('holds the schema they wrote, and opens with every version since', () => {
    const dir = tempDir();
    // Opened directly, because `openDatabase` would apply every migration at once.
    const old = new Sqlite(path.join(dir, databaseFileName));
    migrate(
      old,
      migrations.filter((m) => m.version <= releasedUpTo),
    );
    // Editing the SQL of a released migration changes this schema and fails the snapshot.
    expect(schemaOf(old)).toMatchSnapshot();
    old.close();

    const db = openDatabase(dir);
    // Opening the same folder again has to add the later versions to those already recorded.
    expect(db.prepare('SELECT version FROM schema_version ORDER BY version').pluck().all()).toEqual(released);
    db.close();
  });
});
