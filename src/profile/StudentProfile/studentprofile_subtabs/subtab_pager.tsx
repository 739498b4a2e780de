import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { h } from '../../../core/scaler';

/** A pager drags only from its own pages, not from a pager nested in one of them. */
export const ownDrag = (api: EmblaCarouselType, evt: MouseEvent | TouchEvent): boolean =>
  (evt.target as Element | null)?.closest?.('.pager-viewport') === api.rootNode();

/** Pages swiped sideways or moved by their owner; reports the page in view. */
export function Pager({
  pages,
  height,
  onPage,
  bind,
  className,
  name,
}: {
  name: string;
  pages: ReactNode[];
  height: string;
  onPage: (index: number) => void;
  bind?: (api: EmblaCarouselType | undefined) => void;
  className?: string;
}) {
  const [ref, api] = useEmblaCarousel({ loop: false, align: 'start', containScroll: false, duration: 22, watchDrag: ownDrag });
  useEffect(() => {
    bind?.(api);
    if (!api) return;
    const select = () => onPage(api.selectedScrollSnap());
    // A new set of pages (fresh data) may move the page in view as well.
    api.on('select', select).on('reInit', select);
    return () => {
      api.off('select', select).off('reInit', select);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api]);
  return (
    <div className={`pager-viewport ${className ?? ''}`} ref={ref} style={{ height }}>
      <div className="pager-container">
        {pages.map((p, i) => (
          <div className="pager-page" key={i} data-pager={name} data-page={i}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Two or more sub-tabs over a pager: the bar and sideways swipes switch them. */
export function SubTabPager({ labels, barHeight, pageHeight, pages, name }: { labels: string[]; barHeight: number; pageHeight: number; pages: ReactNode[]; name: string }) {
  const [index, setIndex] = useState(0);
  const [api, setApi] = useState<EmblaCarouselType | undefined>();
  return (
    <div className="subtab-pager" data-testid={`${name}-subtabs`}>
      <div className="subtab-bar" role="tablist" style={{ height: h(barHeight) }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`subtab${i === index ? ' selected' : ''}`}
            onClick={() => {
              setIndex(i);
              api?.scrollTo(i);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <Pager name={name} pages={pages} height={h(pageHeight)} onPage={setIndex} bind={setApi} />
    </div>
  );
}

/** A tab's spinner while its data loads. */
export function TabSpinner({ height }: { height: number }) {
  return (
    <div className="tab-spinner" data-testid="tab-spinner" style={{ height: h(height) }}>
      <IonSpinner name="circular" aria-label="Loading" style={{ color: '#2196F3' }} />
    </div>
  );
}

/** The centred text of a page or tab without data. */
export function NoData({ text }: { text: string }) {
  return (
    <div className="no-data">
      <span>{text}</span>
    </div>
  );
}

/**
 * Starts a screen's load when it opens, before anything is shown: until then
 * (false) the caller shows its spinner, so the first frame never holds the
 * data of an earlier visit. `close` runs when the screen goes.
 */
export function useOpening(open: () => void, close?: () => void): boolean {
  const [opened, setOpened] = useState(false);
  useLayoutEffect(() => {
    open();
    setOpened(true);
    return close;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return opened;
}
