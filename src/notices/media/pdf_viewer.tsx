/*
 * Fetches a PDF and shows it as one scrolling column of pages. PdfViewer draws the frame and
 * follows the state of the fetch, then hands the file to PdfView, which opens it with pdf.js and
 * measures every page before it shows any. Each PdfPage holds its place by that size and paints
 * its canvas once it comes near the visible area. Links are read after the painting and laid over
 * the canvas as buttons; those within the document call back to PdfView to scroll. The effect in
 * PdfView owns the loading task and destroys it when the file changes or the view goes away.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, download } from './media_icons';
import { appNavigator, useBuildContext } from '../../core/navigator';
import type { FetchedFile } from '../../platform/files';
import { lastSegment } from './media_kinds';
import { download as downloadUrl, openLink } from './media_routes';
import { useFetchedFile } from './fetched_file';
import './media.css';

export interface PdfViewerProps {
  url: string;
}

/**
 * A full page that shows a PDF from an address: the file is fetched into the
 * app's storage and drawn page under page at the view's width. The download
 * button works whatever the state of the fetch.
 */
export function PdfViewer({ url }: PdfViewerProps) {
  const context = useBuildContext();
  // The name hides the global fetch inside this component. Its state decides the body, and file is
  // read only once the state is neither running nor failed.
  const fetch = useFetchedFile(url);

  let body;
  if (fetch.state === 'running') {
    body = (
      <div className="center-fill" data-testid="pdf-loading">
        <IonSpinner name="circular" aria-label="Loading" color="primary" />
      </div>
    );
  } else if (fetch.state === 'failed') {
    body = <div className="center-fill">Error loading PDF</div>;
  } else {
    // A file that was fetched well can still fail to open as a PDF; PdfView keeps its own failed
    // state for that and shows the same text.
    body = <PdfView file={fetch.file} />;
  }

  return (
    <div className="media-page" style={{ background: '#0277BD' }} data-testid="pdf-viewer">
      <div className="media-page-bar" style={{ color: '#fff' }}>
        <button type="button" aria-label="Back" onClick={() => appNavigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="title centered" style={{ fontWeight: 700, fontFamily: "'Roboto Flex', sans-serif", marginRight: 40 }}>
          {lastSegment(url)}
        </div>
      </div>
      <div className="media-page-body" style={{ background: '#fff' }}>
        {body}
        <button type="button" className="media-fab" aria-label="Download" onClick={() => downloadUrl(context, url)}>
          <IonIcon icon={download} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

type PdfDoc = import('pdfjs-dist').PDFDocumentProxy;

/** The pages of a fetched PDF, drawn as they come into view; links open outside the app. */
export function PdfView({ file }: { file: FetchedFile }) {
  const [doc, setDoc] = useState<PdfDoc | null>(null);
  const [failed, setFailed] = useState(false);
  // Page sizes at scale 1, with page 1 at index 0. They are set together with doc, so both
  // describe the same document.
  const [sizes, setSizes] = useState<{ width: number; height: number }[]>([]);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let task: import('pdfjs-dist').PDFDocumentLoadingTask | null = null;
    (async () => {
      // The library and the file's bytes are loaded side by side, as neither needs the other. The
      // dynamic import puts off loading pdf.js until a PDF is actually shown.
      const [{ pdfjs }, blob] = await Promise.all([import('./pdfjs'), file.read()]);
      // pdf.js may transfer this buffer to its worker, which leaves it empty here, so each run of
      // the effect builds a new array and does not use it after getDocument.
      const data = new Uint8Array(await blob.arrayBuffer());
      // This check has to come before the task is created. If the cleanup has already run it found
      // task still null, and a task started now would never be destroyed.
      if (!live) return;
      task = pdfjs.getDocument({ data, isEvalSupported: false });
      const loaded = await task.promise;
      const list: { width: number; height: number }[] = [];
      // pdf.js numbers pages from 1, so page 1 lands in list[0]. All sizes are gathered before the
      // first render so that every page has its final height at once, and scrolling to a page that
      // is not yet drawn ends at the right place.
      for (let i = 1; i <= loaded.numPages; i++) {
        const vp = (await loaded.getPage(i)).getViewport({ scale: 1 });
        list.push({ width: vp.width, height: vp.height });
      }
      if (!live) return;
      setSizes(list);
      setDoc(loaded);
    })().catch(() => live && setFailed(true));
    // live goes false before the task is destroyed, because destroying a task that is still
    // loading rejects its promise, and the catch above must not report that as a failed PDF.
    return () => {
      live = false;
      // The loading task ends the document too, also one still being opened.
      void task?.destroy();
    };
  }, [file]);

  if (failed) return <div className="center-fill">Error loading PDF</div>;
  if (!doc) {
    return (
      <div className="center-fill">
        <IonSpinner name="circular" aria-label="Loading" color="primary" />
      </div>
    );
  }
  // A link to another page of the document scrolls to it.
  const goToPage = (index: number) => {
    // Every page element exists from the first render, drawn or not, so a far page can be found
    // too. Its offsetTop counts from the scroller, which is the positioned parent of the pages.
    const el = scroller.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (el && scroller.current) scroller.current.scrollTop = el.offsetTop;
  };
  return (
    <div ref={scroller} className="pdf-pages" data-testid="pdf-pages" data-pages={doc.numPages} style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollSnapType: 'y proximity' }}>
      {sizes.map((s, i) => (
        <PdfPage key={i} doc={doc} index={i} size={s} root={scroller} onGoToPage={goToPage} />
      ))}
    </div>
  );
}

/** The page index a link's destination names (a named or an explicit one), or null. */
async function destinationPage(doc: PdfDoc, dest: unknown): Promise<number | null> {
  // A string is a named destination and is looked up in the document; anything else is taken as
  // the explicit form, an array whose first item tells the page. An unknown name gives no array
  // and so ends as null.
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  if (!Array.isArray(explicit) || explicit.length === 0) return null;
  const target = explicit[0] as unknown;
  // Some writers give the page's index in place of a reference to it.
  if (typeof target === 'number') return Number.isInteger(target) && target >= 0 && target < doc.numPages ? target : null;
  // The usual form is a reference to the page object, which pdf.js turns into an index counted
  // from 0. A reference it cannot resolve rejects, and the caller catches that.
  if (target && typeof target === 'object' && 'num' in target && 'gen' in target) return doc.getPageIndex(target as { num: number; gen: number });
  return null;
}

/** A link of a page: where it stands, in fractions of the page as shown, and where it leads. */
type PageLink = { left: number; top: number; width: number; height: number } & ({ url: string } | { page: number });

/**
 * One page of the column. It takes up its full height through the aspect ratio before anything is
 * painted, so late drawing does not move the pages below it.
 */
function PdfPage({
  doc,
  index,
  size,
  root,
  onGoToPage,
}: {
  doc: PdfDoc;
  index: number;
  size: { width: number; height: number };
  root: React.RefObject<HTMLDivElement | null>;
  onGoToPage: (index: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<PageLink[]>([]);
  // Turns true only after the canvas is painted and the links are collected; it shows up as
  // data-drawn.
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let started = false;
    let live = true;
    const draw = async () => {
      const page = await doc.getPage(index + 1);
      // Before layout the width can be 0, and 360 stands in to keep the scale above zero. For a
      // page 600 wide in a box of 360 the scale is 0.6; at a device ratio of 2 the viewport scale
      // is 1.2 and the canvas gets 720 pixels, shown across 360.
      const width = el.clientWidth || 360;
      const scale = width / size.width;
      const ratio = window.devicePixelRatio || 1;
      const vp = page.getViewport({ scale: scale * ratio });
      const c = canvas.current;
      // The page may have been removed while getPage was pending, so the canvas and live are
      // checked after the wait.
      if (!c || !live) return;
      // Setting the size of a canvas clears it, so this must come before the render.
      c.width = Math.floor(vp.width);
      c.height = Math.floor(vp.height);
      await page.render({ canvas: c, canvasContext: c.getContext('2d')!, viewport: vp }).promise;
      const annotations = await page.getAnnotations();
      // The page as shown at scale 1: its transform turns and moves the page's
      // own coordinates (a rotated page, a media box away from 0,0) into the view's.
      const shown = page.getViewport({ scale: 1 });
      const found: PageLink[] = [];
      for (const a of annotations as { subtype?: string; url?: string; dest?: unknown; rect?: number[] }[]) {
        if (a.subtype !== 'Link' || !a.rect || a.rect.length !== 4) continue;
        // PDF coordinates run upwards and the view's run downwards, so the corners can come back
        // in swapped order; hence the min and abs below. On an unrotated page 800 high, a link
        // from 700 to 750 becomes 100 and 50, which gives a top of 50 / 800 = 0.0625 and the same
        // height.
        const [x1, y1, x2, y2] = shown.convertToViewportRectangle(a.rect);
        const place = {
          left: Math.min(x1, x2) / shown.width,
          top: Math.min(y1, y2) / shown.height,
          width: Math.abs(x2 - x1) / shown.width,
          height: Math.abs(y2 - y1) / shown.height,
        };
        if (typeof a.url === 'string') found.push({ ...place, url: a.url });
        else if (a.dest != null) {
          // A destination that cannot be resolved costs only its own link; without this catch the
          // whole list would be lost.
          const target = await destinationPage(doc, a.dest).catch(() => null);
          if (target !== null) found.push({ ...place, page: target });
        }
      }
      if (live) {
        setLinks(found);
        setDrawn(true);
      }
    };
    // Refs are attached before effects run, so root.current is already the scroller. The margin
    // starts the drawing 400 pixels before a page scrolls into view, above or below.
    const io = new IntersectionObserver(
      (entries) => {
        // The observer also reports once right after observe, even for a page far away, so the
        // entries have to be checked. started and the disconnect keep the drawing to one run.
        if (started || !entries.some((e) => e.isIntersecting)) return;
        started = true;
        io.disconnect();
        void draw().catch(() => {});
      },
      { root: root.current, rootMargin: '400px 0px' },
    );
    io.observe(el);
    return () => {
      live = false;
      io.disconnect();
    };
  }, [doc, index, size, root]);

  return (
    <div
      ref={box}
      className="pdf-page"
      data-testid="pdf-page"
      data-index={index}
      data-drawn={drawn ? 'true' : 'false'}
      style={{ position: 'relative', width: '100%', aspectRatio: `${size.width} / ${size.height}`, scrollSnapAlign: 'start' }}
    >
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} aria-label={`Page ${index + 1}`} role="img" />
      {links.map((l, i) => {
        // The page field tells the two link forms apart. Indexes count from 0, so the label adds
        // 1: index 4 reads "Go to page 5".
        const inner = 'page' in l;
        return (
          <button
            key={i}
            type="button"
            className="pdf-link"
            data-testid="pdf-link"
            aria-label={inner ? `Go to page ${l.page + 1}` : `Open ${l.url}`}
            style={{
              position: 'absolute',
              left: `${l.left * 100}%`,
              top: `${l.top * 100}%`,
              width: `${l.width * 100}%`,
              height: `${l.height * 100}%`,
              background: 'transparent',
              border: 0,
              padding: 0,
              cursor: 'pointer',
            }}
            onClick={() => (inner ? onGoToPage(l.page) : openLink(l.url))}
          />
        );
      })}
    </div>
  );
}
