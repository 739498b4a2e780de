/*
 * Pins down the pure rules of the new-ticket form: the exact request text, the category choice,
 * the order of the form checks and the preview kinds. The tables feed literal inputs straight to
 * the functions, with no screen or server, so a failing row names the rule that changed.
 */
import { describe, expect, it } from 'vitest';
import { categoryEntries, newTicketData, previewKind, ticketCheck } from './addfeedback_rules';

describe('the new-ticket data text', () => {
  it('writes the twelve members in order with the fixed values', () => {
    // Compared as one string, not as parsed JSON, so a change in member order or spacing fails
    // too.
    expect(newTicketData('KEY', '11', 'INST', 'Hello', '301', 'Bus')).toBe(
      '{"api_name":"addnewpostapi","app_flag":"P","app_key":"KEY","cat_id":"11","inst_key":"INST","msg":"Hello","post_src":"M","sch_id":"301","sub_flag":"N","subject":"Bus","user_id":"125","usr_typ":"P"}',
    );
  });

  it.each([
    ['quotes and backslashes', 'He said "late" \\ again', 'He said \\"late\\" \\\\ again'],
    ['line breaks and tabs', 'one\ntwo\tthree', 'one\\ntwo\\tthree'],
    ['surrounding blanks', '  spaced  ', '  spaced  '],
    ['non-ASCII as it is', 'Grüße – नमस्ते', 'Grüße – नमस्ते'],
  ])('keeps the message: %s', (_, msg, written) => {
    const text = newTicketData('K', '1', 'I', msg, 'S', ' subject ');
    // The raw text shows the escaping; the parse below shows that the message comes back
    // unchanged, blanks included.
    expect(text).toContain(`"msg":"${written}"`);
    expect(text).toContain('"subject":" subject "');
    expect(JSON.parse(text).msg).toBe(msg);
  });
});

describe('category entries', () => {
  it.each([
    ['distinct names in first-occurrence order, the first id of each', [['11', 'Academics'], ['12', 'Transport'], ['13', 'Academics']], [['Academics', '11'], ['Transport', '12']]],
    ['nothing to choose without a home status', null, []],
    ['an empty configuration', [], []],
    ['nameless entries left out', [['1', null], ['2', ''], ['3', 'Fees']], [['Fees', '3']]],
    ['a missing id is empty', [[null, 'Fees']], [['Fees', '']]],
  ])('%s', (_, config, want) => {
    // null has to reach categoryEntries as null, since that row tests the missing configuration;
    // the other rows are turned from pairs into objects.
    const list = config === null ? null : (config as [string | null, string | null][]).map(([cat_id, cat_name]) => ({ cat_id, cat_name }));
    expect(categoryEntries(list).map((e) => [e.name, e.id])).toEqual(want);
  });
});

describe('the form checks', () => {
  // Rows with several faults fix the order: null with empty texts must report the category, and 11
  // with both texts empty the subject.
  it.each([
    [null, '', '', 'Please Select A Category'],
    ['', 'Subject', 'Message', 'Please Select A Category'],
    ['11', '   ', 'Message', 'Please Enter A Subject'],
    ['11', '', '', 'Please Enter A Subject'],
    ['11', 'Subject', ' \n ', 'Please Enter A Message'],
    ['11', ' Subject ', ' Message ', null],
  ])('category %j, subject %j, message %j', (cat, subject, msg, want) => {
    expect(ticketCheck(cat, subject, msg)).toBe(want);
  });
});

describe('the preview of a picked file', () => {
  // A match anywhere in the path counts and the first matching row wins: notes.pdf.jpg holds both
  // .pdf and .jpg, and pdf stands before image.
  it.each([
    ['/storage/DCIM/clip.MP4', 'video'],
    ['/files/notes.pdf.jpg', 'pdf'],
    ['/files/my.pdf.folder/photo.jpg', 'pdf'],
    ['/files/fees.xlsx', 'sheet'],
    ['/files/essay.docx', 'document'],
    ['/files/slides.pptx', 'document'],
    ['/files/photo.HEIC', 'image'],
    ['/files/scan.jpeg', 'image'],
    ['/files/archive.zip', 'other'],
    ['/files/noextension', 'other'],
  ])('%s shows the %s picture', (path, kind) => {
    expect(previewKind(path)).toBe(kind);
  });
});
