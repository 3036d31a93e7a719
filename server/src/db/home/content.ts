import { isRecord } from '../../../../protocol/decode';
import type { Database } from '../sqlite';

// Reads of the home page content.

export interface Advert {
  adv_id: number;
  aname: string;
  atturl: string;
  url: string;
}

export interface Announcement {
  id: number;
  title: string;
  content: string;
  lastmodified: number;
}

export interface LotteryCode {
  lottery_code: string;
  user_statue: number;
  winning_time: number | null;
  prize: string;
}

export interface Page<T> {
  rows: T[];
  total: number;
}

export interface PageRequest {
  page: number;
  size: number;
}

function toAdvert(row: unknown): Advert[] {
  if (!isRecord(row)) return [];
  const { adv_id, aname, atturl, url } = row;
  if (typeof adv_id !== 'number' || typeof aname !== 'string') return [];
  if (typeof atturl !== 'string' || typeof url !== 'string') return [];
  return [{ adv_id, aname, atturl, url }];
}

function toAnnouncement(row: unknown): Announcement[] {
  if (!isRecord(row)) return [];
  const { id, title, content, lastmodified } = row;
  if (typeof id !== 'number' || typeof title !== 'string') return [];
  if (typeof content !== 'string' || typeof lastmodified !== 'number') return [];
  return [{ id, title, content, lastmodified }];
}

function toLotteryCode(row: unknown): LotteryCode[] {
  if (!isRecord(row)) return [];
  const { lottery_code, user_statue, winning_time, prize } = row;
  if (typeof lottery_code !== 'string' || typeof user_statue !== 'number') return [];
  if ((typeof winning_time !== 'number' && winning_time !== null) || typeof prize !== 'string') return [];
  return [{ lottery_code, user_statue, winning_time, prize }];
}

const offsetOf = ({ page, size }: PageRequest) => ({ limit: size, offset: (page - 1) * size });

export interface HomeContent {
  /** The adverts shown at one position, in display order. */
  adverts(acid: number): Advert[];
  /** The price per gram of the latest day up to `day` ("yyyy-MM-dd"), or null when none is set. */
  goldPrice(day: string): number | null;
  /** Announcements, newest first. */
  announcements(request: PageRequest): Page<Announcement>;
  /** A member's draw codes, newest first. */
  lotteryCodes(memberId: number, request: PageRequest): Page<LotteryCode>;
}

export function createHomeContent(db: Database): HomeContent {
  const adverts = db.prepare(
    'SELECT adv_id, aname, atturl, url FROM adverts WHERE acid = ? AND disabled = 0 ORDER BY sort, adv_id',
  );
  const price = db
    .prepare('SELECT price_per_gram FROM daily_gold_prices WHERE day <= ? ORDER BY day DESC LIMIT 1')
    .pluck();
  const noticeCount = db.prepare('SELECT COUNT(*) FROM announcements').pluck();
  const notices = db.prepare(
    `SELECT id, title, content, lastmodified FROM announcements
     ORDER BY lastmodified DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const codeCount = db.prepare('SELECT COUNT(*) FROM lottery_codes WHERE member_id = ?').pluck();
  const codes = db.prepare(
    `SELECT lottery_code, user_statue, winning_time, prize FROM lottery_codes
     WHERE member_id = @member ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  );
  return {
    adverts: (acid) => adverts.all(acid).flatMap(toAdvert),
    goldPrice(day) {
      const value: unknown = price.get(day);
      return typeof value === 'number' ? value : null;
    },
    announcements: (request) => ({
      rows: notices.all(offsetOf(request)).flatMap(toAnnouncement),
      total: Number(noticeCount.get()),
    }),
    lotteryCodes: (memberId, request) => ({
      rows: codes.all({ member: memberId, ...offsetOf(request) }).flatMap(toLotteryCode),
      total: Number(codeCount.get(memberId)),
    }),
  };
}
