/*
 * Tests a storage rules parser in two suites: one reads the project's storage.rules from disk, the
 * other a small rules text written inline. In both, parseStorageRules turns text into an object
 * whose allows(operation, bucket, path, variables) must return the expected boolean. The cases sit
 * in tables, and a loop registers one test for each row, so a new case is a new row. A last test
 * feeds malformed texts to the parser and expects it to throw. No server is started; the variables
 * are built by hand.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { parseStorageRules } from './storage-rules.mjs';

const bucket = 'demo-lumivaro.appspot.com';
/**
 * The shape that rules see as request.auth. Cases that need other claims, such as a team, write
 * the object out instead.
 */
const member = (uid) => ({ uid, token: { sub: uid } });
const jpeg = (size = 2000, metadata = {}) => ({ size, contentType: 'image/jpeg', metadata });
/**
 * The inner resource is the incoming upload and the outer one the stored object. The outer one is
 * null here, so the update and delete rows of the first table run as if nothing were stored yet.
 */
const request = (auth, resource = null) => ({ request: { auth, resource }, resource: null });

describe('the deployed storage rules', () => {
  // Resolved against this module's address, so the working directory does not matter. It runs
  // while the suite is being set up, before its tests are registered.
  const rules = parseStorageRules(readFileSync(new URL('../../storage.rules', import.meta.url), 'utf8'));
  // Columns: operation, object path inside the bucket, caller, incoming upload, and whether the
  // rules must allow it.
  const cases = [
    ['get', 'images/u1/AbCd1234.jpg', member('u2'), null, true],
    ['get', 'images/u1/AbCd1234.jpg', null, null, false],
    ['create', 'images/u1/AbCd1234.jpg', member('u1'), jpeg(), true],
    ['update', 'images/u1/AbCd1234.jpg', member('u1'), jpeg(), true],
    ['delete', 'images/u1/AbCd1234.jpg', member('u1'), null, true],
    ['create', 'images/u1/AbCd1234.jpg', member('u2'), jpeg(), false],
    ['delete', 'images/u1/AbCd1234.jpg', member('u2'), null, false],
    ['create', 'images/u1/AbCd1234.jpg', null, jpeg(), false],
    ['create', 'images/u1/deeper/AbCd1234.jpg', member('u1'), jpeg(), false],
    ['create', 'images/AbCd1234.jpg', member('u1'), jpeg(), false],
    ['get', 'elsewhere/u1/AbCd1234.jpg', member('u1'), null, false],
    // Only pictures, of 10 MB at most, named as the chat names them.
    ['create', 'images/u1/AbCd1234.jpg', member('u1'), { size: 100, contentType: 'text/html', metadata: {} }, false],
    ['create', 'images/u1/AbCd1234.jpg', member('u1'), jpeg(10 * 1024 * 1024 + 1), false],
    ['create', 'images/u1/page.html', member('u1'), jpeg(), false],
    ['create', 'images/u1/AbCd1234.png', member('u1'), { size: 100, contentType: 'image/png', metadata: {} }, false],
    // Conversation and group folders are written by the chat's function alone: no member writes
    // there, whatever the upload says of itself.
    ['create', 'images/c1/Photo001.jpg', member('u2'), jpeg(), false],
    ['create', 'images/c2/Photo001.jpg', member('u1'), jpeg(2000, { peer: 'u3' }), false],
    ['update', 'images/u2/Photo001.jpg', member('u1'), jpeg(2000, { peer: 'u2' }), false],
    ['delete', 'images/c1/Photo001.jpg', member('u1'), null, false],
    ['create', 'images/g1/Photo001.jpg', member('u1'), jpeg(), false],
    ['delete', 'images/g1/Photo001.jpg', member('u1'), null, false],
    ['get', 'images/g1/Photo001.jpg', member('u2'), null, true],
  ];
  for (const [operation, path, auth, resource, expected] of cases) {
    // Tells apart titles that would otherwise read alike. A peer wins over the content type: {
    // peer: 'u3' } gives " naming u3", a text/html upload gives " (text/html)", and a plain JPEG
    // or a null resource gives nothing.
    const extra = resource?.metadata?.peer
      ? ` naming ${resource.metadata.peer}`
      : resource && resource.contentType !== 'image/jpeg'
        ? ` (${resource.contentType})`
        : '';
    // 10485760 is 10 * 1024 * 1024, so the row with one byte more gets the suffix. With a null
    // resource the comparison is undefined > 10485760, which is false.
    test(`${operation} ${path} as ${auth?.uid ?? 'nobody'}${extra}${resource?.size > 10485760 ? ' over 10 MB' : ''}: ${expected ? 'allowed' : 'refused'}`, () => {
      assert.equal(rules.allows(operation, bucket, path, request(auth, resource)), expected);
    });
  }
});

describe('the rules language subset', () => {
  // The write clause has to cover create, update and delete for the teams rows to pass. Clauses
  // add up: a delete with no caller fails the write clause but is still allowed by the delete
  // clause when a stored object exists.
  const rules = parseStorageRules(`
    rules_version = '2';
    service firebase.storage {
      match /b/{bucket}/o {
        /* every level below shared/ */
        match /shared/{all=**} {
          allow read;
          allow create: if request.auth != null
            && request.resource.size < 5 * 1024 * 1024
            && request.resource.contentType.matches('image/.*');
        }
        match /teams/{team}/{file} {
          allow write: if request.auth.token.team == team || request.auth.uid == 'admin';
          allow delete: if !(resource == null);
        }
      }
    }`);
  // Hides the outer helper of the same name; these rules read no custom metadata, so none is
  // given.
  const jpeg = (size) => ({ size, contentType: 'image/jpeg' });
  // Columns: test title, operation, path, the full variables, expected answer. The shared/ limit
  // is 5242880 bytes, so 1000 passes and 6291456 is refused.
  const cases = [
    ['a recursive capture matches every depth', 'get', 'shared/a/b/c.jpg', request(null), true],
    ['arithmetic and matches() allow a small picture', 'create', 'shared/p.jpg', request(member('u1'), jpeg(1000)), true],
    ['a size limit refuses a large file', 'create', 'shared/p.jpg', request(member('u1'), jpeg(6 * 1024 * 1024)), false],
    [
      'matches() refuses another content type',
      'create',
      'shared/p.txt',
      request(member('u1'), { size: 1, contentType: 'text/plain' }),
      false,
    ],
    ['an operation without an allow is refused', 'delete', 'shared/p.jpg', request(member('u1')), false],
    ['|| takes the second branch', 'create', 'teams/t1/x.jpg', request({ uid: 'admin', token: {} }), true],
    ['a claim compared to a capture', 'update', 'teams/t1/x.jpg', request({ uid: 'u1', token: { team: 't1' } }), true],
    ['a member access on null denies instead of failing', 'create', 'teams/t1/x.jpg', request(null), false],
    ['! over a comparison', 'delete', 'teams/t1/x.jpg', { request: { auth: null }, resource: { name: 'teams/t1/x.jpg' } }, true],
  ];
  for (const [what, operation, path, variables, expected] of cases) {
    test(what, () => assert.equal(rules.allows(operation, bucket, path, variables), expected));
  }

  test('rules outside the subset are refused when read, never half-understood', () => {
    const broken = [
      ['a missing semicolon', 'service firebase.storage { match /b/{bucket}/o { allow read: if true } }'],
      ['a function call', 'service firebase.storage { match /b/{bucket}/o { allow read: if exists(/x); } }'],
      ['an unknown operation', 'service firebase.storage { match /b/{bucket}/o { allow remove: if true; } }'],
      ['another service', 'service cloud.firestore { match /databases/{db}/documents { allow read; } }'],
      ['a recursive capture in the middle', 'service firebase.storage { match /b/{bucket}/o/{rest=**}/x { allow read; } }'],
      ['an unclosed block', 'service firebase.storage { match /b/{bucket}/o { allow read;'],
    ];
    // With undefined as the second argument any thrown error is accepted; the third is the message
    // shown when a text is parsed without one.
    for (const [what, text] of broken) assert.throws(() => parseStorageRules(text), undefined, what);
  });
});
