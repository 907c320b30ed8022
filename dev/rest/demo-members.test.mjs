/*
 * Checks over HTTP how the dev server answers about other members: a private profile, a member
 * without a record, and Léa (312) following, unfollowing and blocking Sofiane. In a relation,
 * follower holds the member who is followed and following the one who follows, so getfollowing/340
 * lists Sofiane's followers and getfollowers/312 lists those Léa follows. The data is reset before
 * each test, so the totals start from the two demo followers.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startRestServer } from './server.mjs';
import { LUCAS, NINA, SOFIANE } from './demo-members.mjs';

let server;
const log = { error: () => {}, info: () => {} };
before(async () => {
  server = await startRestServer({ port: 0, log });
});
after(() => server.close());
beforeEach(() => fetch(`${server.url}/__dev/reset`, { method: 'POST' }));

const get = async (path) => (await fetch(`${server.url}/${path}`)).json();
/**
 * The body is JSON text whatever the content type says; the writes below are accepted under the
 * default form type.
 */
const post = async (path, body, contentType = 'application/x-www-form-urlencoded') => {
  const res = await fetch(`${server.url}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
};

describe('other members in the demo data', () => {
  it("Sofiane's followers: Nina with a private profile, and Lucas whose record is answered without him", async () => {
    const { follows, total } = await get(`bo/getfollowing/${SOFIANE.userId}`);
    // The mark that empties Lucas's record must not show in the lists that name him.
    assert.deepEqual(
      follows.map((f) => [f.id, f.following.firstname, 'recordMissing' in f.following]),
      [
        [6101, 'Nina', false],
        [6102, 'Lucas', false],
      ],
    );
    assert.equal(total, 2);
    const nina = (await get(`bo/getuser/${NINA.userId}`)).user[0];
    assert.equal(nina.profilprive, true);
    assert.deepEqual(
      (await get(`bo/getcities/${NINA.userId}`)).cities.map((c) => [c.name, c.type]),
      [['Grenoble', 2]],
    );
    assert.deepEqual(await get(`bo/getuser/${LUCAS.userId}`), { success: true, user: [] });
  });

  it('Léa follows Sofiane, unfollows him and blocks him; each write checks its form', async () => {
    const taken = await post('bo/setfollow', { follower: SOFIANE.userId, following: '312' });
    assert.deepEqual([taken.status, taken.body.success], [200, true]);
    assert.equal((await get(`bo/getfollowing/${SOFIANE.userId}`)).total, 3);
    // Unfollowing takes the relation's own id, not a member's, so it is looked up among those Léa
    // follows.
    const relation = (await get('bo/getfollowers/312')).follows.find((f) => f.follower.id === SOFIANE.userId);
    assert.deepEqual(await get(`bo/setunfollow/${relation.id}`), { success: true });
    assert.equal((await get(`bo/getfollowing/${SOFIANE.userId}`)).total, 2);

    // The keys in another order, or the body as JSON, are refused.
    assert.equal((await post('bo/setfollow', { following: '312', follower: SOFIANE.userId })).status, 400);
    assert.equal((await post('bo/setblock', { id_user1: '312', id_user2: SOFIANE.userId }, 'application/json')).status, 400);
    // The same body that was just refused as JSON passes under the form type.
    const blocked = await post('bo/setblock', { id_user1: '312', id_user2: SOFIANE.userId });
    assert.equal(blocked.body.success, true);
    assert.ok((await get('bo/getblocks/312')).blocks.some((b) => b.user_blocked.id === SOFIANE.userId));
  });
});
