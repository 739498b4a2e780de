import { useEffect, useRef } from 'react';
import { appNavigator, pageRoute, useBuildContext, useRoute } from '../../core/navigator';
import { isExternalWebUrl } from '../../platform/launcher';
import { isNative } from '../../platform/native';
import type { NavigationDecision, WebViewHandle } from '../../platform/webview';
import { settings } from '../../settings';
import { documentViewerAddress, lastSegment } from './media_kinds';
import { download as downloadUrl } from './media_routes';
import { DocumentBar } from './media_bars';
import './media.css';

/** The viewer service's page address; a relative setting is taken on the app's own origin. */
export function viewerBase(setting: string = settings.documentViewerUrl, here: string = window.location.href): string {
  return new URL(setting, here).href;
}

/**
 * Where a navigation of the document page goes: pages of the viewer's own
 * origin stay in the view; other web addresses open outside the app through
 * the launcher; anything else is dropped.
 */
export function documentNavigation(viewerAddress: string, target: string): NavigationDecision {
  let origin: string;
  try {
    origin = new URL(viewerAddress).origin;
  } catch {
    return 'block';
  }
  let to: URL;
  try {
    to = new URL(target);
  } catch {
    return 'block';
  }
  if (to.origin === origin && (to.protocol === 'https:' || to.protocol === 'http:')) return 'allow';
  if (to.protocol === 'about:' && to.href === 'about:blank') return 'allow';
  return isExternalWebUrl(target) ? 'external' : 'block';
}

/**
 * The sandbox of the viewer's frame: scripts and pop-ups (which open outside
 * the app), and the frame's own origin only when it is not the app's, so a
 * page of the app's origin can never reach the app.
 */
export function viewerSandbox(viewerAddress: string, appOrigin: string): string {
  const base = 'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms';
  try {
    return new URL(viewerAddress).origin === appOrigin ? base : base + ' allow-same-origin';
  } catch {
    return base;
  }
}

function DocumentPage({ url, address }: { url: string; address: string }) {
  const context = useBuildContext();
  const name = lastSegment(url);
  return (
    <div className="media-page" data-testid="document-page">
      <DocumentBar name={name} titleTestId="document-title" onDownload={() => downloadUrl(context, url)} />
      <div className="media-page-body">
        {isNative() ? (
          <NativeDocument name={name} address={address} />
        ) : (
          <iframe
            title={name}
            src={address}
            sandbox={viewerSandbox(address, window.location.origin)}
            referrerPolicy="no-referrer"
            style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * On Android the viewer is a native page laid over this element, below the
 * page's own bar: it lives as long as the route, so the back key and Close
 * take it away with the route.
 */
function NativeDocument({ name, address }: { name: string; address: string }) {
  const host = useRef<HTMLDivElement>(null);
  const route = useRoute();
  useEffect(() => {
    let live = true;
    let page: WebViewHandle | null = null;
    void import('../../platform/webview')
      .then(({ openInAppWebView }) =>
        openInAppWebView(address, {
          title: name,
          container: host.current ?? undefined,
          onNavigation: (to) => documentNavigation(address, to),
          onPageFinished: () => {},
          onError: () => {},
          // Another in-app page took the native view: this screen goes rather than stay blank.
          onClosed: () => {
            if (live && route) appNavigator.removeRoute(route);
          },
        }),
      )
      .then(
        (h) => {
          if (live) page = h;
          else void h.close();
        },
        () => {
          // A page that cannot be shown leaves the bar and its Close.
        },
      );
    return () => {
      live = false;
      void page?.close();
    };
  }, [address, name, route]);
  return <div ref={host} data-testid="document-native-page" style={{ position: 'absolute', inset: 0 }} />;
}

/** Shows a document through the online document viewer, inside the app. */
export async function openDocumentPage(url: string): Promise<void> {
  const address = documentViewerAddress(viewerBase(), url);
  await appNavigator.push(pageRoute(() => <DocumentPage url={url} address={address} />, { name: 'document-page' }));
}
