/*
 * Feeds accepted and refused values to the record checks and to the framing check. A record check
 * gives null for a fit and a message otherwise, so the tables compare with null, or match the
 * message where the reason matters. Nothing is sent over the network.
 */
import { describe, expect, it } from 'vitest';

import { framingRefused } from './http-checks';
import { iceListProblem, retryAfterProblem, versionRecordProblem } from './record-shapes';

const SERVER = 'https://pc.example:8443';
/**
 * The other fields are valid, so a refusal in the `url` tables can come from `url` alone.
 */
const record = (url: unknown) => ({ versionCode: 58, versionName: '1.5.0', sizeBytes: 1, url });

describe('the version record names a path on this server', () => {
  it.each(['/app.apk', '/updates/zorbel-58.apk'])('takes %s', (url) => {
    expect(versionRecordProblem(record(url), SERVER)).toBeNull();
  });

  // Each of these sends the download to another host once appended to the server address.
  it.each([
    '@evil.test/x',
    '//evil.test/x',
    '/\\evil.test',
    'http:evil.test',
    'https://evil.test/x',
    '',
  ])('refuses %j', (url) => {
    expect(versionRecordProblem(record(url), SERVER)).toMatch(/no path on this server/);
  });

  // `/a` is an acceptable path, so the changed field decides. 1.5 is a number but fails as no
  // whole one.
  it.each([
    [{ ...record('/a'), versionCode: '58' }, /versionCode/],
    [{ ...record('/a'), sizeBytes: 1.5 }, /sizeBytes/],
    [{ ...record('/a'), versionName: 1 }, /versionName/],
  ])('refuses a field of another type: %j', (value, problem) => {
    expect(versionRecordProblem(value, SERVER)).toMatch(problem);
  });
});

describe('retryAfter of a 429', () => {
  it.each([[{}], [{ retryAfter: 90 }], [{ retryAfter: '90' }], [{ retryAfter: 0 }]])(
    'takes %j',
    (body) => expect(retryAfterProblem(body)).toBeNull(),
  );
  // A null `retryAfter` is present, so it is not excused like the absent one in `{}`. The last row
  // is a text as the whole body, refused before its digits count.
  it.each([[{ retryAfter: 'soon' }], [{ retryAfter: null }], [{ retryAfter: -1 }], ['90']])(
    'refuses %j',
    (body) => expect(retryAfterProblem(body)).not.toBeNull(),
  );
});

describe('the ICE server list', () => {
  it.each([
    [undefined],
    [[]],
    [[{ urls: 'stun:stun.example:3478' }]],
    [[{ urls: ['turn:t.example'], username: 'u', credential: 'c' }]],
  ])('takes %j', (ice) => expect(iceListProblem(ice)).toBeNull());
  // The outer brackets are the argument list of `it.each`, so the first row passes a bare entry
  // instead of a list.
  it.each([
    [{ urls: 'stun:x' }],
    [[{ url: 'stun:x' }]],
    [[{ urls: [] }]],
    [[{ urls: 'turn:x', credential: 5 }]],
  ])('refuses %j', (ice) => expect(iceListProblem(ice)).not.toBeNull());
});

describe('framing refused', () => {
  // `default-src` is no fallback for `frame-ancestors`, so even `'none'` there leaves framing
  // allowed.
  it.each([
    [{ 'X-Frame-Options': 'DENY' }, true],
    [{ 'X-Frame-Options': 'sameorigin' }, true],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "frame-ancestors 'self'" }, true],
    // Allowing any other page, or saying nothing about framing, lets a page be framed.
    [{ 'Content-Security-Policy': "frame-ancestors 'self' https://other.example" }, false],
    [{ 'Content-Security-Policy': 'frame-ancestors *' }, false],
    [{ 'Content-Security-Policy': "default-src 'none'" }, false],
    [{ 'X-Frame-Options': 'ALLOWALL' }, false],
    [{}, false],
  ])('%j gives %s', (headers, refused) => {
    expect(framingRefused(new Headers(headers))).toBe(refused);
  });
});
