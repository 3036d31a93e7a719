// Announcements as the list replies carry them, and what the reading screen is opened with.
import { asText, fieldsOf } from '../../../protocol/decode';
import type { Announcement as AnnouncementRow } from '../../../protocol/home';
import { formatDate } from '../../core/display';
import type { Openers } from '../../core/types';
import type { PageParams } from '../../host/types';

export interface Announcement {
  /** Unique over the screen's life. */
  key: number;
  title: string;
  content: string;
  /** `lastmodified` as "yyyy-MM-dd". */
  time: string;
}

let nextKey = 1;

export function decodeAnnouncements(rows: readonly unknown[]): Announcement[] {
  return rows
    .filter((row) => typeof row === 'object' && row !== null)
    .map((row) => {
      const r = fieldsOf<AnnouncementRow>(row);
      return {
        key: nextKey++,
        title: asText(r.title),
        content: asText(r.content),
        time: formatDate(r.lastmodified, 'yyyy-MM-dd'),
      };
    });
}

export function openAnnouncement(openers: Openers, item: Announcement): void {
  openers.openWinWithParams('announcement_win', 'announcement_win', {
    title: item.title,
    content: item.content,
    time: item.time,
  });
}

/** The reading screen's parameters; null when it was opened without them. */
export function readingParams(params: PageParams | undefined): Omit<Announcement, 'key'> | null {
  const p = params ?? {};
  if (p.title === undefined && p.content === undefined && p.time === undefined) return null;
  return { title: asText(p.title), content: asText(p.content), time: asText(p.time) };
}
