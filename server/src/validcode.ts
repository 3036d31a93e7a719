/*
 * Draws a short code as an SVG picture and ties it to the caller's session. On each request the
 * route finds or makes the session, picks a code, stores it there with its expiry and only then
 * sends the drawing. Comparing a typed answer is a separate step, and it looks at the text alone,
 * not at the expiry.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addressKey } from './clientAddress';
import type { Services } from './services';

// No 0/O, 1/I/L: a member copies the code from a small picture.
const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const codeLength = 4;
export const codeLifetimeMs = 5 * 60 * 1000;

export function generateCode(): string {
  return Array.from({ length: codeLength }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/**
 * Only the typed side is trimmed, and case is ignored on both: " ab2c " matches "AB2C".
 */
export function codesMatch(typed: string, expected: string): boolean {
  return typed.trim().toUpperCase() === expected.toUpperCase();
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Whole number with both ends included; randomInt leaves out its upper bound, hence the + 1, so
 * between(1, 2) gives 1 or 2.
 */
function between(min: number, max: number): number {
  return min + randomInt(max - min + 1);
}

function colour(): string {
  return `rgb(${between(20, 140)},${between(20, 140)},${between(20, 140)})`;
}

const width = 120;
const height = 44;

/** The code drawn as an SVG picture: each character turned a little, over noise lines and dots. */
export function renderCodeSvg(code: string): string {
  // One more gap than characters leaves a margin at both ends: four characters give 120 / 5 = 24,
  // so centres at 24, 48, 72 and 96.
  const step = width / (code.length + 1);
  const glyphs = [...code].map((ch, i) => {
    const x = Math.round(step * (i + 1));
    const y = between(28, 34);
    return (
      `<text x="${x}" y="${y}" fill="${colour()}" font-size="${between(24, 30)}" font-family="Verdana,Arial,sans-serif" ` +
      `font-weight="bold" text-anchor="middle" transform="rotate(${between(-28, 28)} ${x} ${y})">${escapeXml(ch)}</text>`
    );
  });
  const lines = Array.from(
    { length: 5 },
    () =>
      `<line x1="${between(0, width)}" y1="${between(0, height)}" x2="${between(0, width)}" y2="${between(0, height)}" ` +
      `stroke="${colour()}" stroke-width="${between(1, 2)}"/>`,
  );
  const dots = Array.from(
    { length: 24 },
    () => `<circle cx="${between(0, width)}" cy="${between(0, height)}" r="1" fill="${colour()}"/>`,
  );
  // SVG paints in document order, so lines lie under the characters and dots over them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#f3f1ea"/>${lines.join('')}${glyphs.join('')}${dots.join('')}</svg>`
  );
}

export const validcodePath = '/orv/validcode.do';

/** The sign-in picture: a new code bound to the caller's session (made now when there is none). */
export function validcodeRoute(app: FastifyInstance, { sessions, settings }: Services): void {
  app.get(validcodePath, async (request, reply) => {
    const session = sessions.load(request, reply) ?? sessions.createVisitor(reply, addressKey(request.ip));
    // A fixed code from the settings replaces the random one; only null or undefined falls
    // through.
    const code = settings.fixedValidcode ?? generateCode();
    sessions.setCode(session, { code, expiresAt: Date.now() + codeLifetimeMs });
    return reply
      .header('Cache-Control', 'no-store')
      .type('image/svg+xml; charset=utf-8')
      .send(renderCodeSvg(code));
  });
}
