/*
 * Checks how a ticket's reply is judged, down to the message shown: a reply with res_stat S counts
 * as accepted whatever its details, and a failure without a usable text falls back to the general
 * one.
 */
import { describe, expect, it } from 'vitest';
import { sendOutcome } from './addfeedback_send';

describe("a new ticket's reply", () => {
  it.each([
    ['accepted', { res_stat: 'S', res_data: { att_url: '', stat: 'Y' } }, null],
    ['accepted without res_data', { res_stat: 'S' }, null],
    ['accepted with odd details', { res_stat: 'S', res_data: { att_url: 5 } }, null],
    ['S false', { S: false, M: 'Closed today' }, 'Closed today'],
    ['err_desc', { res_stat: 'F', res_data: { err_desc: 'Invalid category' } }, 'Invalid category'],
    ['a failure without its text', { res_stat: 'F' }, 'Please Try Again Later'],
    ['no reply', null, 'Please Try Again Later'],
    ['not an object', 'S', 'Please Try Again Later'],
  ])('%s', (_, reply, message) => {
    const outcome = sendOutcome(reply);
    // An accepted outcome has no message member, so null in the table stands for accepted.
    expect('message' in outcome ? outcome.message : null).toBe(message);
  });
});
