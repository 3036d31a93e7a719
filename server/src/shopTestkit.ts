// Fixtures of the cart, checkout and address tests: a signed-in demo member and a direct handle on the data.
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpointPaths, type EndpointKey } from '../../protocol/endpoints';
import { databaseFileName } from './db/database';
import { routePath } from './endpoints';
import { Jar, post, signIn, testServer, testSettings, type Answer } from './testkit';

export interface Shop {
  readonly app: FastifyInstance;
  db: Sqlite.Database;
  jar: Jar;
  /** Calls an endpoint as the signed-in demo member (or as the owner of `jar`). */
  call(key: EndpointKey, fields?: Record<string, string | string[]>, jar?: Jar): Promise<Answer>;
  memberId(username: string): number;
  /** Closes the service and starts it again on the same data, keeping the session cookies. */
  restart(): Promise<void>;
  /** Puts the first product of each good into a member's cart, in this order; returns the line ids. */
  cart(lines: { goods: number; num: number }[], username?: string): number[];
  close(): Promise<void>;
}

export async function openShop(settings = testSettings()): Promise<Shop> {
  let app = await testServer(settings);
  const jar = new Jar();
  await signIn(app, jar);
  const db = new Sqlite(path.join(settings.dataDir, databaseFileName));
  db.prepare('DELETE FROM cart_lines').run();
  const memberId = (username: string): number =>
    Number(db.prepare('SELECT id FROM accounts WHERE username = ?').pluck().get(username));
  const insert = db.prepare(
    `INSERT INTO cart_lines (member_id, product_id, goods_id, num, created_at)
     SELECT ?, MIN(product_id), goods_id, ?, ? FROM products WHERE goods_id = ? GROUP BY goods_id`,
  );
  return {
    get app() {
      return app;
    },
    db,
    jar,
    call: (key, fields = {}, as = jar) => post(app, as, routePath(endpointPaths[key]), fields),
    memberId,
    async restart() {
      await app.close();
      app = await testServer(settings);
    },
    cart: (lines, username = 'demo') =>
      lines.map(({ goods, num }, i) =>
        Number(insert.run(memberId(username), num, 1000 + i, goods).lastInsertRowid),
      ),
    async close() {
      db.close();
      await app.close();
    },
  };
}

/** The id of the first demo good of a category. */
export function goodsOf(db: Sqlite.Database, catId: number): number {
  return Number(db.prepare('SELECT MIN(goods_id) FROM goods WHERE cat_id = ?').pluck().get(catId));
}
