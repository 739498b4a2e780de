// The benchmark's floor: the same cards' texts as the app's list, in a plain
// virtualised list with a search field, and nothing else (no pictures, no
// icons, none of the app's code). It pages as the app does: the first page
// from the stand-in, the next one when the list is scrolled to its very end
// (during a search too), one page at a time, with a cell at the end of the
// list that says so while a page is on its way. What the app costs above it
// is the app's.
import { useCallback, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

interface Card {
  title: string;
  date: string;
  text: string;
}

const params = new URLSearchParams(location.search);
const list = params.get('list') ?? 'notices';
const token = params.get('token') ?? '';
const studentKey = params.get('key') ?? '';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** One page of the stand-in's list, from its paging code. */
async function fetchPage(seqCode: string): Promise<{ cards: Card[]; next: string }> {
  const [path, data] =
    list === 'circulars'
      ? ['/connect/getloungedata', JSON.stringify({ seq_code: seqCode, ser_key: '' })]
      : ['/connect/getnoticeboard', JSON.stringify({ sch_id: studentKey, seq_code: seqCode, ser_key: '' })];
  const res = await fetch(`/api/parentapp${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams({ data }).toString(),
  });
  const reply = await res.json();
  const page = reply?.res_data ?? {};
  const items: Record<string, unknown>[] = Array.isArray(page.msg_list) ? page.msg_list : [];
  return { cards: items.map((n) => ({ title: text(n.msg_tit), date: text(n.msg_date), text: text(n.msg_text) })), next: String(page.seq_code) };
}

/** The cell after the last card. */
const END = Symbol('end');

function Floor({ first, firstNext }: { first: Card[]; firstNext: string }) {
  const [cards, setCards] = useState(first);
  const [loadingMore, setLoadingMore] = useState(false);
  const [search, setSearch] = useState('');
  const next = useRef(firstNext);
  const loading = useRef(false);
  const scroller = useRef<HTMLElement | null>(null);
  const shown = useMemo<(Card | typeof END)[]>(() => {
    const q = search.toLowerCase();
    // as the app searches: the board by title and text, the circulars by title
    const kept = q === '' ? cards : cards.filter((c) => c.title.toLowerCase().includes(q) || (list !== 'circulars' && c.text.toLowerCase().includes(q)));
    return [...kept, END];
  }, [cards, search]);

  // At the very end of the list (a search that shrinks the list may leave it
  // there), the next page, one at a time.
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || loading.current || Math.ceil(el.scrollTop) < Math.floor(el.scrollHeight - el.clientHeight)) return;
    loading.current = true;
    setLoadingMore(true);
    void fetchPage(next.current)
      .then((p) => {
        next.current = p.next;
        setCards((c) => [...c, ...p.cards]);
      })
      .finally(() => {
        loading.current = false;
        setLoadingMore(false);
      });
  }, []);
  const setScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );

  return (
    <div className="floor">
      <input type="text" aria-label="Search" placeholder="Search" value={search} onChange={(e) => setSearch(e.target.value)} />
      <Virtuoso
        className="floor-list"
        data={shown}
        scrollerRef={setScroller}
        itemContent={(i, c) =>
          c === END ? (
            <div className="end-cell">{loadingMore ? 'Loading...' : ''}</div>
          ) : (
            <div className="notice-card" data-testid="notice-card" data-position={i}>
              <div className="notice-title">{c.title}</div>
              <div className="notice-date">{c.date}</div>
              <div className="notice-text">{c.text}</div>
            </div>
          )
        }
      />
    </div>
  );
}

const { cards, next } = await fetchPage('0');
createRoot(document.getElementById('root')!).render(<Floor first={cards} firstNext={next} />);
