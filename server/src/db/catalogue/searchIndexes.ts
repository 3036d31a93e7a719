import type { Database } from '../sqlite';
import { levelColumns, sortColumns } from './search';

/** Positions the gram triggers walk: names and goods numbers longer than this are indexed up to it. */
const gramPositions = 512;

// The ancestors of a category, read by the triggers that fill `cat_1` and `cat_2`.
const ancestorOf = (level: 1 | 2, cat: string) => `
  (SELECT CASE
     WHEN c.parent_id = 0 THEN c.cat_id
     WHEN COALESCE(p.parent_id, 0) = 0 THEN ${level === 1 ? 'c.parent_id' : 'c.cat_id'}
     ELSE ${level === 1 ? 'p.parent_id' : 'c.parent_id'} END
   FROM categories c LEFT JOIN categories p ON p.cat_id = c.parent_id WHERE c.cat_id = ${cat})`;

/** The two-character pieces of a goods row's name and number (`goods` names the row), with `extra` columns. */
const gramsOf = (goods: string, extra = '') => `
  SELECT substr(lower(${goods}.name), i, 2)${extra} FROM gram_positions WHERE i < length(${goods}.name)
  UNION SELECT substr(lower(${goods}.sn), i, 2)${extra} FROM gram_positions WHERE i < length(${goods}.sn)`;

const dropGrams = `DELETE FROM goods_grams WHERE goods_id = OLD.goods_id AND gram IN (${gramsOf('OLD')});`;
const addGrams = `INSERT OR IGNORE INTO goods_grams (gram, goods_id, created_at)
  ${gramsOf('NEW', ', NEW.goods_id, NEW.created_at')};`;
const dateGrams = `UPDATE goods_grams SET created_at = NEW.created_at
  WHERE goods_id = NEW.goods_id AND gram IN (${gramsOf('NEW')});`;

/**
 * What keeps a goods list's cost with its page (schema version 30): the ancestors on every goods
 * row with one index per level and sort, a trigram index of names and goods numbers for keywords
 * of three characters or more and a table of their two-character pieces (with each goods' date,
 * for the newest-first order) for two-character ones, each kept by triggers.
 */
export function createGoodsSearchIndexes(db: Database): void {
  db.exec(`
    ALTER TABLE goods ADD COLUMN cat_1 INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE goods ADD COLUMN cat_2 INTEGER NOT NULL DEFAULT 0;
    UPDATE goods SET cat_1 = COALESCE(${ancestorOf(1, 'goods.cat_id')}, cat_id),
      cat_2 = COALESCE(${ancestorOf(2, 'goods.cat_id')}, cat_id);
    CREATE TRIGGER goods_levels AFTER INSERT ON goods BEGIN
      UPDATE goods SET cat_1 = COALESCE(${ancestorOf(1, 'NEW.cat_id')}, NEW.cat_id),
        cat_2 = COALESCE(${ancestorOf(2, 'NEW.cat_id')}, NEW.cat_id)
      WHERE goods_id = NEW.goods_id;
    END;
    CREATE TRIGGER goods_levels_moved AFTER UPDATE OF cat_id ON goods BEGIN
      UPDATE goods SET cat_1 = COALESCE(${ancestorOf(1, 'NEW.cat_id')}, NEW.cat_id),
        cat_2 = COALESCE(${ancestorOf(2, 'NEW.cat_id')}, NEW.cat_id)
      WHERE goods_id = NEW.goods_id;
    END;
    DROP INDEX goods_cat;

    CREATE VIRTUAL TABLE goods_fts USING fts5(
      name, sn, content = 'goods', content_rowid = 'goods_id', tokenize = 'trigram'
    );
    INSERT INTO goods_fts (goods_fts) VALUES ('rebuild');
    CREATE TRIGGER goods_fts_insert AFTER INSERT ON goods BEGIN
      INSERT INTO goods_fts (rowid, name, sn) VALUES (NEW.goods_id, NEW.name, NEW.sn);
    END;
    CREATE TRIGGER goods_fts_delete AFTER DELETE ON goods BEGIN
      INSERT INTO goods_fts (goods_fts, rowid, name, sn) VALUES ('delete', OLD.goods_id, OLD.name, OLD.sn);
    END;
    CREATE TRIGGER goods_fts_update AFTER UPDATE OF name, sn ON goods BEGIN
      INSERT INTO goods_fts (goods_fts, rowid, name, sn) VALUES ('delete', OLD.goods_id, OLD.name, OLD.sn);
      INSERT INTO goods_fts (rowid, name, sn) VALUES (NEW.goods_id, NEW.name, NEW.sn);
    END;

    CREATE TABLE gram_positions (i INTEGER PRIMARY KEY);
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${gramPositions})
      INSERT INTO gram_positions (i) SELECT i FROM n;
    CREATE TABLE goods_grams (
      gram TEXT NOT NULL,
      goods_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (gram, goods_id)
    ) WITHOUT ROWID;
    INSERT OR IGNORE INTO goods_grams (gram, goods_id, created_at)
      SELECT substr(lower(g.name), i, 2), g.goods_id, g.created_at FROM goods g JOIN gram_positions ON i < length(g.name)
      UNION SELECT substr(lower(g.sn), i, 2), g.goods_id, g.created_at FROM goods g JOIN gram_positions ON i < length(g.sn);
    -- A keyword's newest goods first, the lists' default order, read from the pieces in order.
    CREATE INDEX goods_grams_newest ON goods_grams(gram, created_at, goods_id);
    CREATE TRIGGER goods_grams_insert AFTER INSERT ON goods BEGIN ${addGrams} END;
    CREATE TRIGGER goods_grams_delete AFTER DELETE ON goods BEGIN ${dropGrams} END;
    CREATE TRIGGER goods_grams_update AFTER UPDATE OF name, sn ON goods BEGIN ${dropGrams} ${addGrams} END;
    CREATE TRIGGER goods_grams_dated AFTER UPDATE OF created_at ON goods BEGIN ${dateGrams} END;
  `);
  for (const level of levelColumns)
    for (const column of Object.values(sortColumns))
      db.exec(`CREATE INDEX goods_${level}_by_${column} ON goods(${level}, ${column}, goods_id)`);
}
