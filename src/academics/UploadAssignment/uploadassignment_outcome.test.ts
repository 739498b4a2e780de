/*
 * Pins down what the user is told after an upload and where the file server's address is read
 * from. `uploadFailureMessage` takes the submit reply and whether the second copy went; null means
 * success, and a text is the message of a failure.
 */
import { describe, expect, it } from 'vitest';
import { uploadFailureMessage } from './uploadassignment_outcome';
import { fileServerUrlOf, UploadAssignmentModel } from './uploadassignment_model';

describe('how an upload ends', () => {
  // A row gives its name, the reply, whether the copy went and the expected message. In the third
  // row the submit itself was accepted, yet the failed copy alone makes the upload a failure.
  it.each([
    ['accepted, copy taken', { res_stat: 'S', res_data: { url: 'https://f/x' } }, true, null],
    ['accepted without a file server', { res_stat: 'S' }, true, null],
    ['accepted, the copy failed or was refused', { res_stat: 'S', res_data: { url: 'https://f/x' } }, false, 'Please Try Again Later'],
    ['S false', { S: false, M: 'Closed' }, true, 'Closed'],
    ['S false without M', { S: false }, true, 'Please Try Again Later'],
    ['err_desc', { res_stat: 'F', res_data: { err_desc: 'Too late' } }, true, 'Too late'],
    ['no reply', null, true, 'Please Try Again Later'],
    ['a list', [], true, 'Please Try Again Later'],
  ])('%s', (_, reply, secondPostOk, want) => {
    expect(uploadFailureMessage({ reply, secondPostOk })).toBe(want);
  });

  it('reads the file-server address only from res_data.url', () => {
    expect(fileServerUrlOf({ res_stat: 'S', res_data: { url: 'https://f/x' } })).toBe('https://f/x');
    expect(fileServerUrlOf({ res_stat: 'S' })).toBeNull();
    expect(fileServerUrlOf({ res_stat: 'S', res_data: { url: '' } })).toBeNull();
    // An address that is not text reads as none rather than raising.
    expect(fileServerUrlOf({ res_stat: 'S', res_data: { url: 5 } })).toBeNull();
    expect(UploadAssignmentModel.fromJson({ res_stat: 'S', res_data: { url: 'u' } }).toJson()).toEqual({ res_stat: 'S', res_data: { url: 'u' } });
  });
});
