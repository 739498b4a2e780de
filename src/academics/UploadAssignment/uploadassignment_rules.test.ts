/*
 * Pins the pure rules behind an upload by calling them directly: the exact JSON text of the two
 * ids, the addresses the second post may go to, and how a comma-separated setting becomes a list
 * of origins.
 */
import { describe, expect, it } from 'vitest';
import { fileServerAllowed, fileServerOrigins, uploadData } from './uploadassignment_rules';

describe('the upload data text', () => {
  it('joins the two ids without blanks, escaping what needs it', () => {
    expect(uploadData('81011', '901')).toBe('{"assign_id":"81011","refid":"901"}');
    expect(uploadData('', '')).toBe('{"assign_id":"","refid":""}');
    expect(uploadData('1"2', 'a\\b')).toBe('{"assign_id":"1\\"2","refid":"a\\\\b"}');
  });
});

describe('where the second post may go', () => {
  const origins = ['https://files.school.example', 'http://127.0.0.1:4000'];
  // Whole origins are compared after parsing, so ":443" on https drops out and host case is
  // folded, while port 8443 or a longer host name gives a different origin. "/fms/upload" and ""
  // have no base to resolve against, so parsing throws and the answer is false.
  it.each([
    ['https://files.school.example/fms/upload', true],
    ['https://files.school.example:443/fms/upload?x=1', true],
    ['https://FILES.school.example/fms', true],
    ['http://127.0.0.1:4000/fms/upload', true],
    ['http://files.school.example/fms/upload', false],
    ['https://other.example/fms/upload', false],
    ['https://files.school.example.evil.example/fms', false],
    ['https://files.school.example:8443/fms', false],
    ['http://127.0.0.1:5000/fms/upload', false],
    ['https://user:pw@files.school.example/fms', false],
    ['javascript:alert(1)', false],
    ['/fms/upload', false],
    ['', false],
  ])('%s: %s', (url, ok) => {
    expect(fileServerAllowed(url, origins)).toBe(ok);
  });

  it('takes plain http only to a loopback host, even when the setting names another', () => {
    // The list names this very origin, so it is the scheme rule alone that refuses it.
    expect(fileServerAllowed('http://files.local/fms', ['http://files.local'])).toBe(false);
    expect(fileServerAllowed('http://localhost:3000/fms', ['http://localhost:3000'])).toBe(true);
  });
});

describe('the file-server setting', () => {
  // " , " splits into two blanks that trim to nothing, so the API origin stands in.
  it.each([
    ['', ['https://api.example']],
    [' , ', ['https://api.example']],
    ['https://fms.example/', ['https://fms.example']],
    ['https://a.example, https://b.example:8443', ['https://a.example', 'https://b.example:8443']],
  ])('%j', (setting, want) => {
    expect(fileServerOrigins(setting, 'https://api.example')).toEqual(want);
  });
});
