/*
 * Checks the text of a notice card from the raw string to the drawn DOM. The first groups call the
 * pure functions directly: the cut at a limit, the search for a link in the cut text, and the
 * split into tokens with their kinds. The last group renders the body component through React and
 * reads the nodes back, so it also covers how those steps are combined.
 */
import { describe, expect, it } from 'vitest';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BODY_LIMIT, BODY_LINK, collapse, findLink, NoticeContent, TITLE_LIMIT, TITLE_LINK, tokenize, tokenKind } from './noticeboard_text';
import { MsgList } from './noticeboard_model';

const units = (n: number) => 'a'.repeat(n);

describe('collapse', () => {
  // The limit itself still fits: 30 units stay whole, while 31 are cut to 30 plus three dots.
  it.each([
    [TITLE_LIMIT, 30, false, units(30)],
    [TITLE_LIMIT, 31, true, units(30) + '...'],
    [BODY_LIMIT, 160, false, units(160)],
    [BODY_LIMIT, 161, true, units(160) + '...'],
  ])('limit %i, %i code units: long=%s', (limit, n, isLong, shown) => {
    expect(collapse(units(n), limit, false)).toEqual({ shown, isLong });
    // Expanding must leave `isLong` true, since the toggle button is drawn only while it is;
    // otherwise an expanded text could not be folded again.
    expect(collapse(units(n), limit, true)).toEqual({ shown: units(n), isLong });
  });

  it('counts UTF-16 code units, so a character outside the BMP counts twice and may be cut in half', () => {
    const title = '🎉'.repeat(15); // 30 code units
    expect(collapse(title, TITLE_LIMIT, false).isLong).toBe(false);
    // The "x" shifts every pair by one: "x" and 14 emoji fill 29 units, so the 30th is the first
    // half of the fifteenth emoji.
    const longer = 'x' + title; // 31 code units
    const { shown, isLong } = collapse(longer, TITLE_LIMIT, false);
    expect(isLong).toBe(true);
    expect(shown.length).toBe(33);
    expect(shown.slice(0, 30)).toBe(longer.slice(0, 30));
  });
});

describe('findLink', () => {
  it('splits the shown text around the first link; white space alone ends it', () => {
    // The ")" and "." are not white space, so they stay in the address that is opened. The second
    // address remains ordinary text in `after`.
    const text = 'See https://a.example/x). Then https://b.example';
    expect(findLink(text, text, BODY_LINK)).toEqual({
      before: 'See ',
      shown: 'https://a.example/x).',
      after: ' Then https://b.example',
      href: 'https://a.example/x).',
    });
  });

  it.each([
    ['a title takes https only', 'Visit http://a.example now', TITLE_LINK, null],
    ['a body takes http', 'Visit http://a.example now', BODY_LINK, 'http://a.example'],
    ['a scheme in capitals is no link', 'Visit HTTPS://a.example', BODY_LINK, null],
    ['a title link', 'Register: https://e.example/r today', TITLE_LINK, 'https://e.example/r'],
  ])('%s', (_w, text, pattern, href) => {
    expect(findLink(text, text, pattern)?.href ?? null).toBe(href);
  });

  it('opens the whole address when the collapse cut it, while showing the cut one', () => {
    // The link starts at index 141, so the cut at 160 keeps 19 units of it. The added dots match
    // the pattern too, which is why they end the shown link and `after` is empty.
    const body = units(140) + ' https://portal.example/exams/term-2/timetable.pdf is ready';
    const { shown } = collapse(body, BODY_LIMIT, false);
    const link = findLink(shown, body, BODY_LINK)!;
    expect(link.shown).toBe(shown.slice(141));
    expect(link.shown.endsWith('...')).toBe(true);
    expect(link.href).toBe('https://portal.example/exams/term-2/timetable.pdf');
    expect(link.after).toBe('');
  });

  it('finds no link that lies wholly behind the cut until the text is expanded', () => {
    // Here the link starts at index 171, past the cut at 160.
    const body = units(170) + ' https://later.example';
    expect(findLink(collapse(body, BODY_LIMIT, false).shown, body, BODY_LINK)).toBeNull();
    expect(findLink(collapse(body, BODY_LIMIT, true).shown, body, BODY_LINK)?.href).toBe('https://later.example');
  });

  it('opens a collapsed title link in full too', () => {
    const title = 'Form: https://forms.example/very/long/path';
    const { shown } = collapse(title, TITLE_LIMIT, false);
    expect(findLink(shown, title, TITLE_LINK)).toMatchObject({ shown: 'https://forms.example/ve...', href: 'https://forms.example/very/long/path' });
  });
});

describe('tokens and the word rule', () => {
  it('covers the whole text with word, symbol and space runs', () => {
    const text = 'Class VII,  2nd _note école!\n';
    const tokens = tokenize(text);
    // Joining the tokens must give back the text exactly, because the body is drawn from them and
    // a skipped character would vanish from the card.
    expect(tokens.join('')).toBe(text);
    // `\w` covers ASCII only, so "é" is a symbol run and splits "école" in two.
    expect(tokens).toEqual(['Class', ' ', 'VII', ',', '  ', '2nd', ' ', '_note', ' ', 'é', 'cole', '!', '\n']);
  });

  // The numeral rule looks at letters alone, in either case: "mix", "Dim" and "did" use only I, V,
  // X, L, C, D and M, so they stay plain, while the "s" in "visit" makes it a word.
  it.each([
    ['Class', 'word'],
    ['museum', 'word'],
    ['visit', 'word'],
    ['VII', 'plain'],
    ['iv', 'plain'],
    ['mix', 'plain'],
    ['Dim', 'plain'],
    ['did', 'plain'],
    ['I', 'plain'],
    ['2nd', 'plain'],
    ['_note', 'plain'],
    ['é', 'plain'],
    ['cole', 'word'],
    ['...', 'plain'],
    ['  ', 'space'],
    ['\n', 'space'],
  ])('%j is drawn as %s', (token, kind) => {
    expect(tokenKind(token)).toBe(kind);
  });
});

// React warns about `act` calls unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The body as drawn: each child of the text, an initial as [letter] and any other text as it stands. */
function drawnBody(msgText: string): string[] {
  const host = document.createElement('div');
  const root = createRoot(host);
  const notice = MsgList.fromJson({ msg_text: msgText });
  act(() => root.render(createElement(NoticeContent, { notice, expanded: false, onToggle: () => {} })));
  const walk = (el: Element): string[] =>
    [...el.childNodes].flatMap((n) => {
      // React gives each string child its own text node, so plain text left in two pieces would
      // show up as two entries.
      if (n.nodeType === Node.TEXT_NODE) return [n.textContent!];
      const child = n as Element;
      if (child.classList.contains('styled-initial')) return [`[${child.textContent}]`];
      if (child.classList.contains('notice-link')) return [`<${child.textContent}>`];
      // A body with a link has one more span around its parts; descending into it keeps the result
      // flat.
      return walk(child);
    });
  const drawn = walk(host.querySelector('.notice-text')!);
  act(() => root.unmount());
  return drawn;
}

describe('the styled body', () => {
  // The rest of a word collects what follows up to the next initial: "lass" takes " VII " along,
  // as a numeral gets no initial.
  it.each([
    ['Class VII will visit the museum', ['[C]', 'lass VII ', '[w]', 'ill ', '[v]', 'isit ', '[t]', 'he ', '[m]', 'useum']],
    ['2nd _note école!', ['2nd _note é', '[c]', 'ole!']],
    ['  Dear  Parents,\n', ['  ', '[D]', 'ear  ', '[P]', 'arents,\n']],
    ['mix did I', ['mix did I']],
    ['See https://a.example/x now', ['[S]', 'ee ', '<https://a.example/x>', ' ', '[n]', 'ow']],
  ])('%j: one element per initial, everything else text of the body', (text, drawn) => {
    expect(drawnBody(text)).toEqual(drawn);
  });
});
