import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { debugLine } from '../../core/debug';
import { appNavigator, pageRoute, useBuildContext, useRoute, type AppRoute, type BuildContext } from '../../core/navigator';
import { showPlainSnackBar } from '../../core/overlay';
import { useService } from '../../core/registry';
import { h } from '../../core/scaler';
import { AppBar, IconButton, Scaffold } from '../../core/ui/scaffold';
import { isNative } from '../../platform/native';
import { openPaymentApp } from '../../platform/payment_launcher';
import { NOT_SHOWN, OPENED_OUTSIDE, openInAppWebView, originOf, type NavigationDecision, type WebViewHandle } from '../../platform/webview';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { GetFeeActivityService } from './feeactivity_service';
import { RECEIPT_PAGE_SCRIPT, paymentPageAction, readBlobScript, receiptPageAction, type PageAction } from './feewebview_rules';

const BLUE = '#0277BD';

/** Downloads asked for by the fee pages, kept only in a test build (the browser tests read them). */
const feePageDownloads: string[] = [];
const noteDownload = (url: string): void => {
  if (import.meta.env.VITE_TEST_HOOKS !== '1' || isNative()) return;
  feePageDownloads.push(url);
  (window as unknown as { __feeDownloads?: string[] }).__feeDownloads = feePageDownloads;
};

function startDownload(context: BuildContext, url: string): void {
  noteDownload(url);
  ApiController.downloadFile(context, url).catch((e) => debugLine(`Download failed: ${e instanceof Error ? e.message : 'error'}`));
}

/**
 * A blob address is only meaningful inside its page: the page reads it, and
 * the app saves the bytes it read (fetching the address again, through the
 * phone's own HTTP stack, could never find it).
 */
export async function downloadBlob(context: BuildContext, page: WebViewHandle | null, url: string): Promise<void> {
  if (!page) return;
  try {
    const read = (await page.runScript(readBlobScript(url))) as { type?: string; data?: string } | null;
    if (!read || typeof read.data !== 'string' || !read.data.startsWith('data:')) throw new Error('nothing read');
    const blob = dataUrlBlob(read.data);
    noteDownload(url);
    await ApiController.saveDownload(context, url, blob);
  } catch (e) {
    debugLine(`Error reading the page's file: ${e instanceof Error ? e.message : 'error'}`);
  }
}

/** The bytes of a data address (base64 or plain), with its type. */
export function dataUrlBlob(data: string): Blob {
  const m = /^data:([^,]*),(.*)$/s.exec(data);
  if (!m) throw new Error('nothing read');
  const meta = m[1].split(';');
  const type = meta[0] || 'application/octet-stream';
  if (!meta.includes('base64')) return new Blob([decodeURIComponent(m[2])], { type });
  const bin = atob(m[2]);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Carries out a page's action; gives what the web view does with the navigation. */
function carryOut(action: PageAction, url: string, context: BuildContext, page: WebViewHandle | null, launchUPI: (u: string) => void): NavigationDecision {
  switch (action) {
    case 'navigate':
      return 'allow';
    case 'external':
      return 'external';
    case 'handoff':
      launchUPI(url);
      return 'block';
    case 'download':
      if (url.startsWith('blob:')) void downloadBlob(context, page, url);
      else startDownload(context, url);
      return 'block';
    default:
      debugLine('A page address was refused');
      return 'block';
  }
}

/**
 * What the parent is told when the in-app page could not hold a page: it was
 * let go (an error page, a redirect to another origin), or it opened outside.
 */
function tellAboutPage(context: BuildContext, message: string): void {
  if ((message === NOT_SHOWN || message === OPENED_OUTSIDE) && context.mounted) showPlainSnackBar(message);
}

/**
 * The screen is its page: when the page goes while the screen still shows
 * (another in-app page took the one native view), the screen goes with it
 * rather than stay blank.
 */
function leaveWithPage(live: boolean, context: BuildContext): void {
  if (live && context.route) appNavigator.removeRoute(context.route);
}

function WebPageBar({ title, centered }: { title: string; centered?: boolean }) {
  const route = useRoute();
  return (
    <AppBar
      leading={<IconButton icon={arrowBack} label="Back" onClick={() => (route ? appNavigator.removeRoute(route) : appNavigator.pop())} />}
      title={title}
      centerTitle={centered}
      actions={centered ? <span style={{ width: 48, flex: 'none' }} /> : undefined}
    />
  );
}

function Spinner() {
  return (
    <div className="center-fill" data-testid="fee-page-spinner">
      <IonSpinner name="circular" aria-label="Loading" style={{ color: BLUE, ['--color' as string]: BLUE, width: 28, height: 28 }} />
    </div>
  );
}

/** The school's online fee payment page. */
export function FeeWebView({ url }: { url: string }) {
  const context = useBuildContext();
  const service = useService(GetFeeActivityService);
  const box = useRef<HTMLDivElement>(null);
  const page = useRef<WebViewHandle | null>(null);

  const _launchUPI = async (address: string) => {
    try {
      // Whether something was opened is not looked at: the payment app reports back itself.
      await openPaymentApp(address);
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      debugLine(`Error launching UPI: ${text}`);
      if (context.mounted) showPlainSnackBar(`Failed to open UPI app: ${text}`, { background: '#D32F2F' });
    }
  };

  useEffect(() => {
    let live = true;
    const pageOrigin = originOf(url);
    openInAppWebView(url, {
      title: DynamicStrings.schoolName,
      container: box.current ?? undefined,
      // A payment posts on to the gateway and the bank and comes back by redirects: the page may go anywhere on the web.
      anyOrigin: true,
      onNavigation: (next) => carryOut(paymentPageAction(next, pageOrigin), next, context, page.current, (u) => void _launchUPI(u)),
      onClosed: () => leaveWithPage(live, context),
      onError: (message) => {
        debugLine(`WebView error: ${message}`);
        if (live) tellAboutPage(context, message);
      },
    }).then(
      (h) => {
        if (live) page.current = h;
        else void h.close();
      },
      (e) => debugLine(`Error initializing WebView: ${e instanceof Error ? e.message : 'error'}`),
    );
    return () => {
      live = false;
      void page.current?.close();
      page.current = null;
    };
    // The page is set up once for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loading = service.isLoading;
  useEffect(() => page.current?.setVisible(!loading), [loading]);

  return (
    <Scaffold appBar={<WebPageBar title={DynamicStrings.schoolName} />}>
      <div data-testid="fee-payment-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
        {loading && <Spinner />}
        <div ref={box} style={{ position: 'absolute', inset: 0, visibility: loading ? 'hidden' : 'visible' }} />
      </div>
    </Scaffold>
  );
}

/** One fee receipt page; its download and PDF links save the receipt. */
export function FeeReciptWebView({ url }: { url: string }) {
  const context = useBuildContext();
  const box = useRef<HTMLDivElement>(null);
  const page = useRef<WebViewHandle | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    const pageOrigin = originOf(url);
    const done = () => {
      if (live && context.mounted) setLoading(false);
    };
    openInAppWebView(url, {
      title: 'Fee Receipt',
      container: box.current ?? undefined,
      onNavigation: (next) => carryOut(receiptPageAction(next, pageOrigin), next, context, page.current, () => {}),
      onClosed: () => leaveWithPage(live, context),
      onPageFinished: (at) => {
        void (async () => {
          // The script runs only in the receipt's own pages.
          if (originOf(at) === pageOrigin && page.current) {
            try {
              await page.current.runScript(RECEIPT_PAGE_SCRIPT);
            } catch (e) {
              debugLine(`Error injecting JavaScript: ${e instanceof Error ? e.message : 'error'}`);
            }
          }
          done();
        })();
      },
      onError: (message) => {
        debugLine(`WebView error: ${message}`);
        if (live) tellAboutPage(context, message);
        done();
      },
    }).then(
      (h) => {
        if (live) page.current = h;
        else void h.close();
      },
      (e) => {
        debugLine(`Error initializing WebView: ${e instanceof Error ? e.message : 'error'}`);
        done();
      },
    );
    return () => {
      live = false;
      void page.current?.close();
      page.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => page.current?.setVisible(!loading), [loading]);

  return (
    <Scaffold appBar={<WebPageBar title="Fee Receipt" centered />}>
      <div data-testid="fee-receipt-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
        {loading && <Spinner />}
        <div ref={box} style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: h(30), visibility: loading ? 'hidden' : 'visible' }} />
      </div>
    </Scaffold>
  );
}

export const feeWebViewRoute = (url: string): AppRoute => pageRoute(() => <FeeWebView url={url} />, { name: 'feewebview' });
export const feeReceiptRoute = (url: string): AppRoute => pageRoute(() => <FeeReciptWebView url={url} />, { name: 'feereceipt' });
