/*
 * Tests adding goods to a member's favourites through `collect`, including duplicates, bad ids,
 * separate members and a restart. Each test builds its own server with `signedIn`, which also
 * records it in `apps` so that the hook after the test can close it. The restart test builds its
 * servers by hand, because both must run on the same settings.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call, Jar, signIn, staffPassword, testServer, testSettings } from '../testkit';
import { favoriteTexts } from './favorites';

/**
 * Servers still to be closed. The list is emptied after each test, so none is closed a second
 * time.
 */
let apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()));
  apps = [];
});

/**
 * Settings are created afresh on each call unless passed in, which keeps the favourites of one
 * test out of another.
 */
async function signedIn(settings = testSettings()) {
  const app = await testServer(settings);
  apps.push(app);
  const jar = new Jar();
  await signIn(app, jar);
  return { app, jar };
}

describe('collect', () => {
  it('adds a good once and says so, then says it is already there', async () => {
    const { app, jar } = await signedIn();
    expect((await call(app, jar, 'collect', { id: '5' })).body).toEqual({
      result: 1,
      message: favoriteTexts.added,
    });
    expect((await call(app, jar, 'collect', { id: '5' })).body).toEqual({
      result: 0,
      message: favoriteTexts.already,
    });
    // A second good is still accepted, so the duplicate check is per good and not per member.
    expect((await call(app, jar, 'collect', { id: '6' })).body).toMatchObject({ result: 1 });
  });

  it('keeps each member its own favourites', async () => {
    const { app, jar } = await signedIn();
    const staff = new Jar();
    await signIn(app, staff, 'staff', staffPassword);
    await call(app, jar, 'collect', { id: '7' });
    // The same good was just added by the first member. Getting the "added" text here shows that
    // duplicates are judged per member and good together.
    expect((await call(app, staff, 'collect', { id: '7' })).body).toMatchObject({
      result: 1,
      message: favoriteTexts.added,
    });
  });

  // Good -1 is a well-formed number and fails only at the lookup, so it gets the goods text. `5 OR
  // 1=1` must be refused as a whole instead of being read as 5.
  it.each([
    ['an unknown good', { id: '99999' }, favoriteTexts.unknownGoods],
    ['the empty slot -1', { id: '-1' }, favoriteTexts.unknownGoods],
    ['no id', {}, '请求参数错误'],
    ['an id that is not a number', { id: '5 OR 1=1' }, '请求参数错误'],
  ])('refuses %s with a Chinese message', async (_case, fields, message) => {
    const { app, jar } = await signedIn();
    expect((await call(app, jar, 'collect', fields)).body).toEqual({ result: 0, message });
  });

  it('keeps favourites across a restart', async () => {
    // Shared by both servers, since the second one has to find the data the first one left.
    const settings = testSettings();
    const first = await buildServer(settings);
    const jar = new Jar();
    await signIn(first, jar);
    expect((await call(first, jar, 'collect', { id: '12' })).body).toMatchObject({ result: 1 });
    // Closed here and not put into `apps`, because the restart needs it shut down before the
    // second server starts.
    await first.close();

    const second = await buildServer(settings);
    apps.push(second);
    // The refusal as a duplicate proves the favourite was stored. The jar is reused without
    // signing in again, so the session has to outlive the restart too.
    expect((await call(second, jar, 'collect', { id: '12' })).body).toEqual({
      result: 0,
      message: favoriteTexts.already,
    });
  });

  it('answers 401 with a body that is not JSON without a session', async () => {
    const { app } = await signedIn();
    const { status, body } = await call(app, new Jar(), 'collect', { id: '5' });
    expect([status, body]).toEqual([401, undefined]);
  });
});
