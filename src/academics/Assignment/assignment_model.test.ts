/*
 * Checks the pure functions that turn an assignment reply into what a card and the file page show.
 * Marks, feedback and file kinds run as tables of input and expected result; the reply model is
 * read from a literal object, inspected and written back. No test makes a request or shares state,
 * so they hold in any order.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentModel, cardLine, downloadWidth, fileAddress, marksOf, splitFeedback, wholePart } from './assignment_model';
import { ASSIGNMENT_REQUEST_DATA } from './assignment_controller';
import { fileKind } from './download_kind';

describe('the marks rule', () => {
  // Both numbers are cut to their whole part before the maximum is tested, so a maximum of "0.5"
  // becomes 0 and gives no marks line. "-0.5" truncates to -0, which wholePart turns into 0;
  // toEqual tells the two apart, so that step is needed.
  it.each([
    ['18.5', '25', { marks: 18, max: 25 }],
    ['18.50', '25.00', { marks: 18, max: 25 }],
    ['7.9', '10', { marks: 7, max: 10 }],
    ['-2.5', '10', { marks: -2, max: 10 }],
    ['-0.5', '10', { marks: 0, max: 10 }],
    ['5', '0.00', null],
    ['5', '0', null],
    ['5', '0.5', null],
    ['5', '-0.9', null],
    ['5', '', null],
    ['5', null, null],
    ['', '25', null],
    ['abc', '25', null],
    [' 12 ', ' 20 ', { marks: 12, max: 20 }],
  ])('marks %j of %j', (marks, max, want) => {
    expect(marksOf({ marks, max_marks: max })).toEqual(want);
  });

  // The pattern in wholePart decides what a number is. parseInt would read "12abc" as 12, and
  // Number would accept "Infinity".
  it('cuts toward zero and refuses what is no number', () => {
    expect(wholePart('1e2')).toBe(100);
    expect(wholePart('12abc')).toBeNull();
    expect(wholePart('Infinity')).toBeNull();
  });
});

describe('the feedback line', () => {
  // With two colons the middle is dropped: "part one" appears in neither half. The value keeps its
  // leading blank because nothing trims it.
  it.each([
    ['Teacher Feedback: Good work', 'Teacher Feedback', ' Good work'],
    ['Remark: part one: part two', 'Remark', ' part two'],
    ['No colon here', 'No colon here', 'No colon here'],
    [':leading', '', 'leading'],
    ['trailing:', 'trailing', ''],
  ])('%j', (text, label, value) => {
    expect(splitFeedback(text)).toEqual({ label, value });
  });
});

describe('card texts', () => {
  it('puts one blank between a label and its value, nothing for an absent value', () => {
    expect(cardLine('Start Date :', '2024-05-06')).toBe('Start Date : 2024-05-06');
    expect(cardLine('Student :', 'Asha')).toBe('Student : Asha');
    expect(cardLine('Class :', null)).toBe('Class : ');
  });

  // Only an exact "N" widens the button; an empty or absent flag counts like "Y".
  it('sizes the download button by the upload flag', () => {
    expect(downloadWidth('N')).toBe(300);
    expect(downloadWidth('Y')).toBe(150);
    expect(downloadWidth('')).toBe(150);
    expect(downloadWidth(null)).toBe(150);
  });

  it('opens a file only with a non-empty address', () => {
    expect(fileAddress(null)).toBeNull();
    expect(fileAddress('  ')).toBeNull();
    expect(fileAddress('https://x/a.pdf')).toBe('https://x/a.pdf');
  });
});

describe('the reply model', () => {
  it('reads groups and elements, and writes the same keys back', () => {
    // The sample mixes a numeric max_marks, an explicit null url, a missing description and a
    // group without a list, to show how each is normalised.
    const reply = {
      res_stat: 'S',
      res_data: {
        periodic_code: 'T',
        assignment_list: [{ title: 'Week', list: [{ title: 'A', marks: '1.5', max_marks: 10, url: null }] }, { title: null }],
      },
    };
    const m = AssignmentModel.fromJson(reply);
    expect(m.res_data!.seq_code).toBe('');
    expect(m.res_data!.assignment_list).toHaveLength(2);
    expect(m.res_data!.assignment_list[1].list).toEqual([]);
    const e = m.res_data!.assignment_list[0].list[0];
    expect(e.max_marks).toBe('10');
    expect(e.url).toBeNull();
    expect(e.description).toBeNull();
    const json = m.toJson() as { res_data: { seq_code: string; assignment_list: { list: Record<string, unknown>[] }[] } };
    expect(json.res_data.seq_code).toBe('');
    // The element came in with four keys but goes out with all 22, absent ones as null, in the
    // order of LIST_ELEMENT_KEYS.
    expect(Object.keys(json.res_data.assignment_list[0].list[0])).toHaveLength(22);
    expect(Object.keys(json.res_data.assignment_list[0].list[0])[0]).toBe('view');
  });

  it('has no data without res_data, and an empty list without assignment_list', () => {
    expect(AssignmentModel.fromJson({ res_stat: 'S' }).res_data).toBeNull();
    expect(AssignmentModel.fromJson({ res_stat: 'S', res_data: {} }).res_data!.assignment_list).toEqual([]);
  });

  // The throw matters to fetchAssignments, which catches it and answers with the try-again message
  // instead of a half-read list.
  it('refuses a reply whose lists are not lists', () => {
    expect(() => AssignmentModel.fromJson({ res_stat: 'S', res_data: { assignment_list: 'x' } })).toThrow();
    expect(() => AssignmentModel.fromJson({ res_stat: 'S', res_data: { assignment_list: [{ list: [{ title: {} }] }] } })).toThrow();
  });

  it('asks for page 0 of the term with the fixed spacing', () => {
    expect(ASSIGNMENT_REQUEST_DATA).toBe('{"periodic_code": "T","seq_code": "0","ser_key": ""}');
  });
});

describe('the file page', () => {
  // An extension outranks the declared type: essay.docx stays "other" although sent as a PDF. The
  // type decides only for names without an extension, and SVG is not taken as an image.
  it.each([
    ['https://s/files/a.pdf', null, 'pdf'],
    ['https://s/files/A.PDF?x=1', 'application/octet-stream', 'pdf'],
    ['https://s/files/leaf.png', null, 'image'],
    ['https://s/files/leaf.JPG', null, 'image'],
    ['https://s/files/essay.docx', 'application/pdf', 'other'],
    ['https://s/files/report', 'application/pdf', 'pdf'],
    ['https://s/files/photo', 'image/jpeg', 'image'],
    ['https://s/files/drawing', 'image/svg+xml', 'other'],
    ['null', null, 'other'],
  ])('%s (%s) is %s', (url, mime, kind) => {
    expect(fileKind(url, mime)).toBe(kind);
  });
});
