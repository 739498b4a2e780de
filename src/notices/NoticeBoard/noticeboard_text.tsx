import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { calendarOutline } from 'ionicons/icons';
import { h, sp, w } from '../../core/scaler';
import { InlineIcon } from '../../core/ui/inline_icon';
import { openExternalUrl } from '../../platform/launcher';
import { NetworkImageLoader } from '../media/network_image_loader';
import type { MsgList } from './noticeboard_model';
import './noticeboard_text.css';

export const TITLE_LIMIT = 30;
export const BODY_LIMIT = 160;

/** A title link must begin with "https://" in small letters. */
export const TITLE_LINK = /https:\/\/[^\s]+/;
/** A body link begins with "http://" or "https://" in small letters. */
export const BODY_LINK = /https?:\/\/[^\s]+/;
const TOKENS = /[\w]+|[^\w\s]+|\s+/g;
const ROMAN = /^[IVXLCDM]+$/i;
const STARTS_WITH_LETTER = /^[A-Za-z]/;

/** The text as shown: its first `limit` UTF-16 code units and "..." when long and collapsed. */
export function collapse(text: string, limit: number, expanded: boolean): { shown: string; isLong: boolean } {
  const isLong = text.length > limit;
  return { shown: isLong && !expanded ? text.slice(0, limit) + '...' : text, isLong };
}

export interface FoundLink {
  before: string;
  /** The address as it stands in the shown text (cut short when the text is). */
  shown: string;
  after: string;
  /** The address to open: taken from the whole text at the same place. */
  href: string;
}

/**
 * The first link of the shown text. The shown text begins with the whole text,
 * so the address to open is read from the whole text where the shown one starts:
 * a link cut by the collapse still opens in full.
 */
export function findLink(shown: string, whole: string, pattern: RegExp): FoundLink | null {
  const m = pattern.exec(shown);
  if (!m) return null;
  const start = m.index;
  const sticky = new RegExp(pattern.source, 'y');
  sticky.lastIndex = start;
  const full = whole.startsWith(shown.slice(0, start)) ? sticky.exec(whole) : null;
  return {
    before: shown.slice(0, start),
    shown: m[0],
    after: shown.slice(start + m[0].length),
    href: full ? full[0] : m[0],
  };
}

export type TokenKind = 'space' | 'word' | 'plain';

/** The tokens of a text: runs of word characters, of other symbols, and of white space. */
export function tokenize(text: string): string[] {
  return text.match(TOKENS) ?? [];
}

/** How a token is drawn: white space as it is, a word with a larger initial, anything else plain. */
export function tokenKind(token: string): TokenKind {
  if (token.trim() === '') return 'space';
  if (STARTS_WITH_LETTER.test(token) && !ROMAN.test(token)) return 'word';
  return 'plain';
}

const ink = 'rgba(0, 0, 0, 0.87)';
const merri = 'merriWeatherRegular';
export const styles = {
  title: { fontSize: sp(12), fontWeight: 400, color: '#000', fontFamily: merri } as CSSProperties,
  link: { color: 'var(--palette-blue)', textDecoration: 'underline', cursor: 'pointer' } as CSSProperties,
  date: { fontSize: sp(12), color: 'var(--palette-grey)', fontFamily: merri } as CSSProperties,
  titleToggle: { fontSize: sp(12), fontWeight: 400, color: 'var(--palette-blue)' } as CSSProperties,
  body: { fontSize: sp(12), fontWeight: 400, color: ink, lineHeight: 1.7, fontFamily: merri } as CSSProperties,
  initial: { fontSize: sp(14), fontWeight: 400, color: ink, lineHeight: 1.7, fontFamily: merri } as CSSProperties,
  rest: { fontSize: sp(12), fontWeight: 400, color: ink, lineHeight: 1.7, fontFamily: merri } as CSSProperties,
  bodyToggle: { fontSize: sp(12), fontWeight: 500, color: 'var(--palette-blue)', fontFamily: merri } as CSSProperties,
};

/**
 * The styled spans of texts already laid out, by text: a card that scrolls
 * back into view, or another card with the same text, reuses them instead of
 * cutting the text into words again. Bounded; the oldest half goes when full.
 */
const styledSpans = new Map<string, ReactNode[]>();
const STYLED_SPANS_KEPT = 600;

/** The styled tokens of a text (laid out once per text). */
export function buildStyledTextSpan(text: string): ReactNode[] {
  let spans = styledSpans.get(text);
  if (!spans) {
    spans = _styledTextSpan(text);
    if (styledSpans.size >= STYLED_SPANS_KEPT) {
      let drop = STYLED_SPANS_KEPT / 2;
      for (const key of styledSpans.keys()) {
        if (drop-- <= 0) break;
        styledSpans.delete(key);
      }
    }
    styledSpans.set(text, spans);
  }
  return spans;
}

/**
 * A styled word is its initial in the initial style and its rest in the rest
 * style, which is the body style the text's container already carries; white
 * space and every other token take the container's style too. So only the
 * initials get an element of their own, and everything between two initials
 * is one text of the container: the same drawing with a fraction of the
 * elements (a card's text holds a few dozen words).
 */
function _styledTextSpan(text: string): ReactNode[] {
  const out: ReactNode[] = [];
  let plain = '';
  for (const token of tokenize(text)) {
    if (tokenKind(token) !== 'word') {
      plain += token;
      continue;
    }
    if (plain !== '') out.push(plain);
    out.push(
      <span key={out.length} className="styled-initial">
        {token[0]}
      </span>,
    );
    plain = token.slice(1);
  }
  if (plain !== '') out.push(plain);
  return out;
}

function LinkSpan({ link }: { link: FoundLink }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className="notice-link"
      data-href={link.href}
      style={styles.link}
      onClick={(e) => {
        e.stopPropagation();
        void openExternalUrl(link.href);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void openExternalUrl(link.href);
      }}
    >
      {link.shown}
    </span>
  );
}

/** The header of a card: avatar, title with its toggle, and the date line. */
export function NoticeHeader({
  notice,
  expanded,
  onToggle,
  text,
  limit = TITLE_LIMIT,
}: {
  notice: Pick<MsgList, 'msg_tit' | 'msg_img' | 'msg_date'>;
  expanded: boolean;
  onToggle: () => void;
  /** The text in the title's place (the title itself unless given). */
  text?: string;
  /** Longer texts are cut while collapsed. */
  limit?: number;
}) {
  const title = text ?? notice.msg_tit ?? '';
  const { shown, isLong, link } = useMemo(() => {
    const cut = collapse(title, limit, expanded);
    return { ...cut, link: findLink(cut.shown, title, TITLE_LINK) };
  }, [title, limit, expanded]);
  return (
    <div className="notice-header" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ flex: 'none', width: h(40), height: h(40) }}>
        <NetworkImageLoader url={notice.msg_img ?? ''} height={h(40)} width={h(40)} />
      </div>
      <div style={{ width: w(12), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="notice-title" style={{ ...styles.title, overflowWrap: 'anywhere' }}>
          {link ? (
            <>
              {link.before !== '' && link.before}
              <LinkSpan link={link} />
              {link.after !== '' && link.after}
            </>
          ) : (
            shown
          )}
        </div>
        {isLong && (
          <button type="button" className="notice-toggle" style={styles.titleToggle} onClick={onToggle}>
            {expanded ? 'Show less' : 'Show more'}
          </button>
        )}
        <div className="notice-date" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 2, ...styles.date }}>
          <InlineIcon icon={calendarOutline} style={{ fontSize: sp(14) }} />
          <span>{notice.msg_date ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

/** The body of a card: the styled text, its first link and the "More..." toggle. */
export function NoticeContent({ notice, expanded, onToggle }: { notice: MsgList; expanded: boolean; onToggle: () => void }) {
  const body = notice.msg_text ?? '';
  // The cut, the first link and the styled words, laid out once per text and expansion.
  const { text, isLong } = useMemo(() => {
    const { shown, isLong } = collapse(body, BODY_LIMIT, expanded);
    const link = findLink(shown, body, BODY_LINK);
    const text = link ? (
      <span style={styles.body}>
        {link.before !== '' && buildStyledTextSpan(link.before)}
        <LinkSpan link={link} />
        {link.after !== '' && buildStyledTextSpan(link.after)}
      </span>
    ) : (
      buildStyledTextSpan(shown)
    );
    return { text, isLong };
  }, [body, expanded]);
  if (body === '') return null;
  return (
    <div className="notice-body">
      <div className="notice-text" style={{ ...styles.body, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        {text}
      </div>
      {isLong && (
        <button type="button" className="notice-toggle" style={{ ...styles.bodyToggle, marginTop: 5 }} onClick={onToggle}>
          {expanded ? 'Less' : 'More...'}
        </button>
      )}
    </div>
  );
}
