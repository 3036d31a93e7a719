/*
 * Reads the home page's lists from SQLite: adverts at a position, announcements and a member's
 * draw codes. `createHomeContent` prepares the statements once; each method then runs them and
 * passes the rows through a mapper that builds the protocol type. The paged lists run a second
 * statement for the total, so `total` covers the whole list and not just the page returned.
 */
import type { Advert, Announcement, LotteryCode } from '../../../../protocol/home';
import type { Database } from '../sqlite';
import { numberOf, numberOrNull, rowsOf, textOf, type Row } from '../rowValues';

// Reads of the home page content.

export interface Page<T> {
  rows: T[];
  total: number;
}

export interface PageRequest {
  page: number;
  size: number;
}

function toAdvert(row: Row): Advert {
  return {
    adv_id: numberOf(row, 'adv_id'),
    aname: textOf(row, 'aname'),
    atturl: textOf(row, 'atturl'),
    url: textOf(row, 'url'),
  };
}

function toAnnouncement(row: Row): Announcement {
  return {
    id: numberOf(row, 'id'),
    title: textOf(row, 'title'),
    content: textOf(row, 'content'),
    lastmodified: numberOf(row, 'lastmodified'),
  };
}

function toLotteryCode(row: Row): LotteryCode {
  return {
    lottery_code: textOf(row, 'lottery_code'),
    user_statue: numberOf(row, 'user_statue'),
    winning_time: numberOrNull(row, 'winning_time'),
    prize: textOf(row, 'prize'),
  };
}

/**
 * Pages count from 1: page 3 of size 20 gives limit 20 and offset 40. Page 0 gives a negative
 * offset, which SQLite reads as no offset.
 */
const offsetOf = ({ page, size }: PageRequest) => ({ limit: size, offset: (page - 1) * size });

export interface HomeContent {
  /** The adverts shown at one position, in display order. */
  adverts(acid: number): Advert[];
  /** Announcements, newest first. */
  announcements(request: PageRequest): Page<Announcement>;
  /** A member's draw codes, newest first. */
  lotteryCodes(memberId: number, request: PageRequest): Page<LotteryCode>;
}

/**
 * Preparing compiles each statement against the schema, so the migrations must have run first.
 */
export function createHomeContent(db: Database): HomeContent {
  const adverts = db.prepare(
    'SELECT adv_id, aname, atturl, url FROM adverts WHERE acid = ? AND disabled = 0 ORDER BY sort, adv_id',
  );
  const noticeCount = db.prepare('SELECT COUNT(*) FROM announcements').pluck();
  // The id settles ties in `lastmodified`; without it, rows of the same second could repeat or go
  // missing between pages.
  const notices = db.prepare(
    `SELECT id, title, content, lastmodified FROM announcements
     ORDER BY lastmodified DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const codeCount = db.prepare('SELECT COUNT(*) FROM lottery_codes WHERE member_id = ?').pluck();
  // Ordered by id because `winning_time` is null until a code is drawn.
  const codes = db.prepare(
    `SELECT lottery_code, user_statue, winning_time, prize FROM lottery_codes
     WHERE member_id = @member ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  );
  return {
    adverts: (acid) => rowsOf(adverts.all(acid)).map(toAdvert),
    announcements: (request) => ({
      rows: rowsOf(notices.all(offsetOf(request))).map(toAnnouncement),
      total: Number(noticeCount.get()),
    }),
    lotteryCodes: (memberId, request) => ({
      rows: rowsOf(codes.all({ member: memberId, ...offsetOf(request) })).map(toLotteryCode),
      total: Number(codeCount.get(memberId)),
    }),
  };
}
