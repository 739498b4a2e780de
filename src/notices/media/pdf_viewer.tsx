import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, download } from './media_icons';
import { appNavigator, useBuildContext } from '../../core/navigator';
import type { FetchedFile } from '../../platform/files';
import { lastSegment } from './media_kinds';
import { download as downloadUrl, openLink } from './media_routes';
import { useFetchedFile } from './fetched_file';
import { drawScale, usePdfZoom } from './pdf_zoom';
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

/**
 * The pages of a fetched PDF, drawn as they come into view; links open
 * outside the app. A pinch or a double tap zooms them.
 */
export function PdfView({ file }: { file: FetchedFile }) {
  const [doc, setDoc] = useState<PdfDoc | null>(null);
  const [failed, setFailed] = useState(false);
  const [sizes, setSizes] = useState<{ width: number; height: number }[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const zoom = usePdfZoom(scroller, content, doc !== null);

  useEffect(() => {
    let live = true;
    let task: import('pdfjs-dist').PDFDocumentLoadingTask | null = null;
    (async () => {
      const [{ pdfjs }, blob] = await Promise.all([import('./pdfjs'), file.read()]);
      const data = new Uint8Array(await blob.arrayBuffer());
      if (!live) return;
      task = pdfjs.getDocument({ data, isEvalSupported: false });
      const loaded = await task.promise;
      const list: { width: number; height: number }[] = [];
      for (let i = 1; i <= loaded.numPages; i++) {
        const vp = (await loaded.getPage(i)).getViewport({ scale: 1 });
        list.push({ width: vp.width, height: vp.height });
      }
      if (!live) return;
      setSizes(list);
      setDoc(loaded);
    })().catch(() => live && setFailed(true));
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
    const el = scroller.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (el && scroller.current) scroller.current.scrollTop = el.offsetTop;
  };
  return (
    <div
      ref={scroller}
      className="pdf-pages"
      data-testid="pdf-pages"
      data-pages={doc.numPages}
      data-zoom={zoom}
      // Zoomed pages are moved freely; at the view's width they snap to their tops.
      style={{ position: 'absolute', inset: 0, overflow: 'auto', scrollSnapType: zoom > 1 ? 'none' : 'y proximity' }}
    >
      <div ref={content} className="pdf-zoom" style={{ width: `${zoom * 100}%`, transformOrigin: '0 0' }}>
        {sizes.map((s, i) => (
          <PdfPage key={i} doc={doc} index={i} size={s} root={scroller} onGoToPage={goToPage} />
        ))}
      </div>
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
  const [drawn, setDrawn] = useState(false);

  // The drawing: made when the page comes near the view, and made again at
  // its new width when the page is zoomed. The new drawing is made aside and
  // then put in place, so the page never goes blank while it is redrawn. A
  // zoomed drawing is let go when its page is far from the view. The links
  // are read with the first drawing.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let live = true;
    let linksRead = false;
    const readLinks = async (page: import('pdfjs-dist').PDFPageProxy) => {
      const annotations = await page.getAnnotations();
      // The page as shown at scale 1: its transform turns and moves the page's
      // own coordinates (a rotated page, a media box away from 0,0) into the view's.
      const shown = page.getViewport({ scale: 1 });
      const found: PageLink[] = [];
      for (const a of annotations as { subtype?: string; url?: string; dest?: unknown; rect?: number[] }[]) {
        if (a.subtype !== 'Link' || !a.rect || a.rect.length !== 4) continue;
        const [x1, y1, x2, y2] = shown.convertToViewportRectangle(a.rect);
        const place = {
          left: Math.min(x1, x2) / shown.width,
          top: Math.min(y1, y2) / shown.height,
          width: Math.abs(x2 - x1) / shown.width,
          height: Math.abs(y2 - y1) / shown.height,
        };
        if (typeof a.url === 'string') found.push({ ...place, url: a.url });
        else if (a.dest != null) {
          const target = await destinationPage(doc, a.dest).catch(() => null);
          if (target !== null) found.push({ ...place, page: target });
        }
      }
      if (live) setLinks(found);
    };
    let near = false;
    /** The width the canvas was drawn at, in CSS pixels (0: not drawn). */
    let drawnWidth = 0;
    let task: import('pdfjs-dist').RenderTask | null = null;
    let wanted = 0;
    const draw = async (width: number) => {
      task?.cancel();
      task = null;
      wanted = width;
      const page = await doc.getPage(index + 1);
      if (!live || wanted !== width) return;
      const vp = page.getViewport({ scale: drawScale(width, size, window.devicePixelRatio || 1) });
      const aside = document.createElement('canvas');
      aside.width = Math.floor(vp.width);
      aside.height = Math.floor(vp.height);
      const running = page.render({ canvas: aside, canvasContext: aside.getContext('2d')!, viewport: vp });
      task = running;
      await running.promise;
      if (task === running) task = null;
      const c = canvas.current;
      if (!live || !c || wanted !== width) return;
      c.width = aside.width;
      c.height = aside.height;
      c.getContext('2d')!.drawImage(aside, 0, 0);
      aside.width = aside.height = 0;
      drawnWidth = width;
      if (!linksRead) {
        linksRead = true;
        await readLinks(page);
      }
      if (live) setDrawn(true);
    };
    const check = () => {
      const width = el.clientWidth || 360;
      if (near) {
        if (width !== drawnWidth && width !== wanted) void draw(width).catch(() => {});
        return;
      }
      const c = canvas.current;
      const fitted = root.current?.clientWidth ?? width;
      if (c && drawnWidth > fitted + 1) {
        task?.cancel();
        wanted = drawnWidth = 0;
        c.width = c.height = 0;
      }
    };
    const io = new IntersectionObserver(
      (entries) => {
        near = entries.some((e) => e.isIntersecting);
        check();
      },
      { root: root.current, rootMargin: '400px 0px' },
    );
    io.observe(el);
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => {
      live = false;
      task?.cancel();
      io.disconnect();
      ro.disconnect();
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
