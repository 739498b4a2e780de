/*
 * Holds the full-page viewers for pictures, PDFs, videos, audio, documents and video-site pages.
 * Apart from the single video, each viewer gives its list to MediaPager, which asks for a page by
 * index. Documents and video-site pages are drawn by WebPage, which uses a native web view on the
 * native platform and a frame elsewhere. Their pagers track the current index so that only the
 * page in view holds web content.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { appNavigator, useBuildContext, type BuildContext } from '../../core/navigator';
import {
  alertCircleOutline,
  arrowBack,
  AudioPlayerWidget,
  DocumentBar,
  documentNavigation,
  documentViewerAddress,
  download,
  GalleryBar,
  lastSegment,
  mediaPage,
  MediaPager,
  pageCaption,
  PdfViewer,
  usePagerTurn,
  VideoWithThumbnail,
  viewerBase,
  viewerSandbox,
  ZoomableImage,
} from '../../notices/public';
import { isNative } from '../../platform/native';
import type { NavigationDecision, WebViewHandle } from '../../platform/webview';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { isVideoSitePage, mediaUrl, videoSiteNavigation } from './contentlibrary_media';
import type { Media } from './contentlibrary_model';
import './contentlibrary.css';

/**
 * Drops the promise, so a button can call this directly and does not wait for the download.
 */
const downloadUrl = (context: BuildContext, url: string) => void ApiController.downloadFile(context, url);

/**
 * A page shown in the in-app web view layer: a frame in a browser, the native
 * web view laid over the page's box on Android. `decide` rules each navigation.
 * A swipe across it turns the pager it is in: a frame lets the app have the
 * swipes it does not take itself; the native view, which lies above the app,
 * tells of them.
 */
function WebPage({ address, title, decide, visible }: { address: string; title: string; decide: (url: string) => NavigationDecision; visible: boolean }) {
  // The element whose area the native view is to cover. It is also checked before opening, since
  // it is gone once the page has been unmounted.
  const box = useRef<HTMLDivElement>(null);
  const native = isNative();
  // The pagers pass a new decide function at every render. Reading it through a ref keeps it out
  // of the effect's dependencies; listed there, it would close and reopen the native view on each
  // render, while this way navigation is still judged by the latest rule.
  const rule = useRef(decide);
  rule.current = decide;
  const pagerTurn = usePagerTurn();
  // Kept in a ref for the same reason: a swipe reaches the pager's current turn function without
  // the view being reopened.
  const turn = useRef(pagerTurn);
  turn.current = pagerTurn;
  // Opens the native view while the page is the visible one and closes it when the page is swiped
  // away or unmounted. A new address or title also closes the old view and opens another.
  useEffect(() => {
    if (!native || !visible || !box.current) return;
    // Opening takes two waits, the import and the view itself, and the page can go away during
    // either. The live flag tells the late steps that the cleanup has already run.
    let handle: WebViewHandle | null = null;
    let live = true;
    void import('../../platform/webview').then(async ({ openInAppWebView }) => {
      // The page went away during the import, so nothing is opened.
      if (!live || !box.current) return;
      const h = await openInAppWebView(address, {
        title,
        container: box.current,
        onNavigation: (to) => rule.current(to),
        onPageFinished: () => {},
        onError: () => {},
        // Anything other than 'next' turns the pager back by one.
        onSwipe: (to) => turn.current(to === 'next' ? 1 : -1),
      });
      // A view that finishes opening after the cleanup is closed here, because the cleanup had no
      // handle yet. Without this it would stay on top of the app with nothing left to close it.
      if (live) handle = h;
      else void h.close();
    });
    // Before the view has opened, handle is still null and this only clears the flag; the opening
    // code then does the closing.
    return () => {
      live = false;
      void handle?.close();
    };
  }, [native, visible, address, title]);
  // On the native platform the box stays empty and only gives the place and size for the view laid
  // over it.
  if (native) return <div ref={box} className="lib-web-box" data-testid="lib-web-box" />;
  // A frame cannot be paused from here: a page off screen holds none, so its video stops.
  if (!visible) return <div ref={box} className="lib-web-box" />;
  // The leading space in ' allow-presentation' matters: sandbox is a space-separated list, and
  // without it the word would run into the last one from viewerSandbox.
  return (
    <div ref={box} className="lib-web-box">
      <iframe
        title={title}
        src={address}
        data-testid="lib-web-frame"
        sandbox={viewerSandbox(address, window.location.origin) + ' allow-presentation'}
        referrerPolicy="no-referrer"
        allow="autoplay; fullscreen; picture-in-picture"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
      />
    </div>
  );
}

// ---------------------------------------------------------------- image viewer

export function ImagePageViewer({ pictures, initialIndex = 0 }: { pictures: readonly Media[]; initialIndex?: number }) {
  const context = useBuildContext();
  // The pager reports each turn here, so the caption, the download button and the bars all refer
  // to the picture in view.
  const [current, setCurrent] = useState(initialIndex);
  // The bars appear from two pictures on; a single one has nothing to count.
  const n = pictures.length;
  return (
    <div className={mediaPage.page} style={{ background: '#000' }} data-testid="library-image-viewer">
      <GalleryBar caption={pageCaption(current, n)} captionTestId="image-viewer-title" onDownload={() => downloadUrl(context, mediaUrl(pictures[current]))} />
      <div className={mediaPage.body}>
        <MediaPager count={n} initialIndex={initialIndex} onPageChanged={setCurrent} label="Pictures" page={(i) => <PictureSlide url={mediaUrl(pictures[i])} />} />
      </div>
      {n >= 2 && (
        <div className="lib-bars" data-testid="image-bars">
          {pictures.map((_, i) => (
            <span key={i} className="lib-bar" data-current={i === current ? 'true' : undefined} style={{ width: i === current ? 20 : 6, background: i === current ? '#fff' : 'rgba(255,255,255,0.4)' }} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One picture of the viewer. The error content is in white because the viewer's background is
 * black.
 */
function PictureSlide({ url }: { url: string }) {
  return (
    <ZoomableImage
      url={url}
      showProgress
      error={
        <div className="center-fill lib-image-error" data-testid="library-image-error">
          <IonIcon icon={alertCircleOutline} style={{ fontSize: 50, color: '#fff' }} aria-hidden="true" />
          <span>Failed to load image</span>
        </div>
      }
    />
  );
}

// ---------------------------------------------------------------- PDF, video, audio

export function PdfPager({ list }: { list: readonly Media[] }) {
  // No current index is kept, since nothing outside the pages depends on which PDF is in view.
  return (
    <div className={mediaPage.page} style={{ background: '#000' }} data-testid="library-pdf-pager">
      <MediaPager count={list.length} initialIndex={0} page={(i) => <PdfViewer url={mediaUrl(list[i])} />} />
    </div>
  );
}

/**
 * Shows one video rather than a list, so it brings its own bar and back button and needs no pager.
 */
export function VideoPage({ media }: { media: Media }) {
  const context = useBuildContext();
  const url = mediaUrl(media);
  return (
    <div className={`${mediaPage.page} lib-dark-page`} data-testid="library-video-page">
      <div className={mediaPage.bar} style={{ color: '#fff', background: 'transparent' }}>
        <button type="button" aria-label="Back" onClick={() => appNavigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="title" data-testid="library-file-name">
          {lastSegment(url)}
        </div>
      </div>
      <div className={`${mediaPage.body} center-fill`} style={{ margin: 8 }}>
        <div style={{ width: '100%', aspectRatio: '16 / 9', position: 'relative' }}>
          <VideoWithThumbnail videoUrl={url} openOnTap={false} />
        </div>
      </div>
      <button type="button" className={mediaPage.fab} aria-label="Download" onClick={() => downloadUrl(context, url)}>
        <IonIcon icon={download} aria-hidden="true" />
      </button>
    </div>
  );
}

export function AudioPager({ list }: { list: readonly Media[] }) {
  const context = useBuildContext();
  return (
    <div className={`${mediaPage.page} lib-dark-page`} data-testid="library-audio-pager">
      <MediaPager
        count={list.length}
        initialIndex={0}
        page={(i) => {
          // Each page has its own bar, player and download button bound to this address, so the
          // pager need not know which recording is in view.
          const url = mediaUrl(list[i]);
          return (
            <div className={mediaPage.page}>
              <div className={mediaPage.bar} style={{ color: '#fff', background: 'transparent' }}>
                <button type="button" aria-label="Back" onClick={() => appNavigator.pop()}>
                  <IonIcon icon={arrowBack} aria-hidden="true" />
                </button>
                <div className="title" data-testid="library-file-name">
                  {lastSegment(url)}
                </div>
              </div>
              <div className={mediaPage.body} style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
                <div style={{ margin: '16px 16px 88px' }}>
                  <AudioPlayerWidget url={url} />
                </div>
              </div>
              <button type="button" className={mediaPage.fab} aria-label="Download" onClick={() => downloadUrl(context, url)}>
                <IonIcon icon={download} aria-hidden="true" />
              </button>
            </div>
          );
        }}
      />
    </div>
  );
}

// ---------------------------------------------------------------- document and video-site pages

export function DocumentPager({ list }: { list: readonly Media[] }) {
  const context = useBuildContext();
  // Decides which page is visible. On a swipe from page 0 to page 1, page 0 gives up its web view
  // or frame and page 1 gets one.
  const [current, setCurrent] = useState(0);
  return (
    <div className={mediaPage.page} data-testid="library-document-pager">
      <MediaPager
        count={list.length}
        initialIndex={0}
        onPageChanged={setCurrent}
        page={(i) => {
          const url = mediaUrl(list[i]);
          // Two addresses are in play: the web page loads the viewer's address, built around the
          // file's, while the download button and the name use the file's own.
          const address = documentViewerAddress(viewerBase(), url);
          const name = lastSegment(url);
          return (
            <div className={mediaPage.page} data-testid="library-document-page">
              <DocumentBar name={name} titleTestId="library-file-name" onDownload={() => downloadUrl(context, url)} />
              <div className={mediaPage.body}>
                <WebPage address={address} title={name} decide={(to) => documentNavigation(address, to)} visible={i === current} />
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}

/** One page of the video-site pager: the site's page, without a bar. */
export function youtubePlayerScreen(url: string, visible = true) {
  // Checked before any WebPage is made, so a refused address is not loaded at all, neither in a
  // frame nor in the native view.
  if (!isVideoSitePage(url)) {
    return (
      <div className="center-fill lib-web-refused" data-testid="library-video-site-refused">
        This page cannot be shown in the app.
      </div>
    );
  }
  // Navigation is judged against the address this page began with. The title falls back to 'Video'
  // when the address yields no last segment.
  return <WebPage address={url} title={lastSegment(url) || 'Video'} decide={(to) => videoSiteNavigation(url, to)} visible={visible} />;
}

export function VideoSitePager({ list }: { list: readonly Media[] }) {
  // As in DocumentPager, only the page at this index holds web content, so a video stops when it
  // is swiped away. youtubePlayerScreen is called as a plain function here, not rendered as a
  // component, so it must not use hooks itself.
  const [current, setCurrent] = useState(0);
  return (
    <div className={mediaPage.page} style={{ background: '#000' }} data-testid="library-video-site-pager">
      <MediaPager count={list.length} initialIndex={0} onPageChanged={setCurrent} page={(i) => youtubePlayerScreen(mediaUrl(list[i]), i === current)} />
    </div>
  );
}
