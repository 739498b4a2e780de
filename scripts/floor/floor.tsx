// The benchmark's floor: the same cards' texts as the app's list, in a plain
// virtualised list with a search field, and nothing else (no pictures, no
// icons, none of the app's code). What the app costs above it is the app's.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

interface Card {
  title: string;
  date: string;
  text: string;
}

function Floor({ cards }: { cards: Card[] }) {
  const [search, setSearch] = useState('');
  const shown = useMemo(() => {
    const q = search.toLowerCase();
    return q === '' ? cards : cards.filter((c) => c.title.toLowerCase().includes(q) || c.text.toLowerCase().includes(q));
  }, [cards, search]);
  return (
    <div className="floor">
      <input type="text" aria-label="Search" placeholder="Search" value={search} onChange={(e) => setSearch(e.target.value)} />
      <Virtuoso
        className="floor-list"
        data={shown}
        itemContent={(i, c) => (
          <div className="notice-card" data-testid="notice-card" data-position={i}>
            <div className="notice-title">{c.title}</div>
            <div className="notice-date">{c.date}</div>
            <div className="notice-text">{c.text}</div>
          </div>
        )}
      />
    </div>
  );
}

const list = new URLSearchParams(location.search).get('list') ?? 'notices';
const data = (await (await fetch(`./${list}.json`)).json()) as Card[];
createRoot(document.getElementById('root')!).render(<Floor cards={data} />);
