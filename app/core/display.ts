import { asText } from '../../protocol/decode';
import missingPicture from '../assets/picture_missing.svg';
import failedPicture from '../assets/picture_failed.svg';
import { isAllowedAddress, type AddressBases } from './allowedAddresses';

/** Set from the core's settings when the core is made; screens run only after that. */
let pictureServer = '';
let ownServers: AddressBases | null = null;

/** Stored pictures are addressed under this picture server from now on, and never into `servers`' service. */
export function setPictureServer(base: string, servers: AddressBases | null = null): void {
  pictureServer = base;
  ownServers = servers;
}

/**
 * A stored picture path as an address under the given picture server. A picture is fetched with the
 * member's session, so an address that leads into the service (dot segments, escapes, a full address)
 * shows the missing-picture placeholder instead.
 */
export function imgByFs(path: unknown, base: string, servers: AddressBases | null = null): string {
  const text = asText(path);
  if (text === '') return missingPicture;
  // The first three characters are the server's storage prefix, not part of the address.
  const address = text.includes('http') ? text : `${base}/${text.slice(3)}`;
  return servers === null || isAllowedAddress(address, 'src', servers) ? address : missingPicture;
}

/** A stored picture path as an address under the core's picture server. */
export function getImgByFs(path: unknown): string {
  return imgByFs(path, pictureServer, ownServers);
}

/** The picture shown in place of one that failed to load. */
export function getNullImg(): string {
  return failedPicture;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0').slice(-2);
}

/**
 * Writes a date in a pattern: the first run of y/Y becomes the year's last digits, then the
 * first run of each of M d h m s q S its value (one letter: no leading zero; more: two
 * digits). Further runs and every other character stay as they are.
 */
export function formatPattern(date: Date, pattern: string): string {
  let out = pattern.replace(/[yY]+/, (run) =>
    String(date.getFullYear()).padStart(4, '0').slice(-Math.min(run.length, 4)),
  );
  const fields: readonly [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
    ['S', date.getMilliseconds()],
  ];
  for (const [letter, value] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(value) : twoDigits(value),
    );
  }
  return out;
}

const secondsText = /^\s*-?\d+(\.\d+)?\s*$/;

/** Whole seconds from a number or a decimal text; null for anything else. */
function secondsOf(time: unknown): number | null {
  if (typeof time === 'number') return Number.isFinite(time) ? Math.trunc(time) : null;
  if (typeof time === 'string' && secondsText.test(time)) return Math.trunc(Number(time));
  return null;
}

function writeSeconds(seconds: number | null, pattern: string): string {
  if (seconds === null) return '';
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? '' : formatPattern(date, pattern);
}

/** A server time value in the device's time zone; empty text when it is not a time value. */
export function toData(time: unknown, pattern = 'yyyy年MM月dd日 hh:mm:ss'): string {
  return writeSeconds(secondsOf(time), pattern);
}

/** As toData, but an absent or empty time value counts as 0. */
export function formatDate(time: unknown, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  return writeSeconds(time === undefined || time === null || time === '' ? 0 : secondsOf(time), pattern);
}
