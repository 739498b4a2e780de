/*
 * Checks how reply envelopes are read. Each reply of the first table goes through all three
 * failure-message functions, so one row shows where they differ; a second table covers the success
 * test.
 */
import { describe, expect, it } from 'vitest';
import { dataMessageFailure, isSuccess, silentFailureMessage, standardFailureMessage } from './envelope';

describe('envelope rules', () => {
  // In 'S false with M' the first two functions stop at the false `S` and return 'Blocked', while
  // the data-message one ignores `S` and `M` and reads 'other'. A null result means there is no
  // text to show.
  const cases: [string, unknown, string | null, string | null, string | null][] = [
    // name, reply, standard, silent, data-message
    ['missing reply', null, 'Please Try Again Later', 'Please Try Again Later', 'Please Try Again Later'],
    ['S false with M', { S: false, M: 'Blocked', res_data: { err_desc: 'other' } }, 'Blocked', 'Blocked', 'other'],
    ['err_desc', { res_stat: 'F', res_data: { err_desc: 'No data' } }, 'No data', null, 'No data'],
    ['no message at all', { res_stat: 'F', res_data: {} }, null, null, null],
    ['message not a text', { res_stat: 'F', res_data: { err_desc: 42 } }, null, null, null],
    ['S false without M', { S: false }, null, null, 'Please Try Again Later'],
    ['no res_data', { res_stat: 'F' }, null, null, 'Please Try Again Later'],
    ['S true is not false', { S: true, M: 'x', res_data: { err_desc: 'y' } }, 'y', null, 'y'],
  ];
  it.each(cases)('%s', (_name, reply, standard, silent, dataMsg) => {
    expect(standardFailureMessage(reply)).toBe(standard);
    expect(silentFailureMessage(reply)).toBe(silent);
    expect(dataMessageFailure(reply)).toBe(dataMsg);
  });

  // Only the exact string 'S' in `res_stat` counts, and an array is refused because it is not a
  // record.
  it.each([
    [{ res_stat: 'S' }, true],
    [{ res_stat: 's' }, false],
    [{ res_stat: 'F' }, false],
    [{}, false],
    [null, false],
    [['S'], false],
  ])('success of %j is %s', (reply, ok) => {
    expect(isSuccess(reply)).toBe(ok);
  });
});
