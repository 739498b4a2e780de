/*
 * Draws the online test screen from the fields of a shared service and gives that service's web
 * view an element to fill. Opening the screen starts a load, and its reply leaves either a web
 * view or a failure in the service. Each render picks one body from those fields: spinner, failure
 * text, empty text or the page. Failures also appear once as a snack, and closing the screen
 * resets the service for the next visit.
 */
import { useEffect, useReducer, useRef } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { appNavigator, useBuildContext, useRoute } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { AppBar, IconButton, Scaffold } from '../../core/ui/scaffold';
import { arrowBack, download } from '../../notices/public';
import { isNative } from '../../platform/native';
import { GetSchoolListService } from '../../shell/SchoolList/schoollist_service';
import { showSnack } from '../../shell/utils/commonwidgets';
import { SwitchStudentButton } from '../../shell/utils/switch_student_button';
import { OnlineTestService } from './onlinetest_service';
import type { OnlineTestWebView } from './onlinetest_webview';
import './onlinetest.css';

/** The element the test page fills; the page closes when it goes. */
function TestPage({ controller }: { controller: OnlineTestWebView }) {
  const host = useRef<HTMLDivElement>(null);
  // Keyed on the controller, because every successful load brings a new one: the old page closes
  // before the new one mounts in its place. An unmounted controller stays closed, and mounting it
  // again does nothing.
  useEffect(() => {
    if (host.current) controller.mount(host.current);
    return () => controller.unmount();
  }, [controller]);
  return <div ref={host} className="onlinetest-page" data-testid="onlinetest-page" />;
}

/** The school's online test page inside the app, with its PDF reports previewed and saved. */
export default function OnlineTestView() {
  const service = useService(OnlineTestService);
  useService(GetSchoolListService);
  const context = useBuildContext();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Failures from before the screen opened are not shown.
  const seenFailure = useRef(service.lastFailure?.id ?? 0);

  useEffect(() => {
    const s = lookup(OnlineTestService);
    void s.getOnlineTestData(context);
    // Closing: the next visit shows the spinner until its reply.
    return () => s.resetOnClose();
  }, [context]);

  const failed = service.lastFailure;
  useEffect(() => {
    // Ids only grow: if the screen opened at id 2, failure 3 is shown and remembered, and later
    // renders with 3 stop here. A repeated message still shows, since its id is new.
    if (!failed || failed.id <= seenFailure.current) return;
    seenFailure.current = failed.id;
    showSnack(context, failed.message);
  }, [failed, context]);

  const controller = service.webViewController;
  // On Android the page is a native view above the screen's body: the button moves to the app bar.
  const inBar = isNative();
  // The address is set as soon as a preview starts, so the second check holds the button back
  // until the loading ends.
  const canDownload = service.currentPdfUrl !== null && !service.showPdfPreview;
  const downloadPdf = () => void service.downloadCurrentPdf(context);
  let body;
  // Tested first because a starting load empties `res_data`, which would otherwise read as no
  // test.
  if (service.isLoading) {
    body = (
      <div className="center-fill" data-testid="onlinetest-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (service.loadFailed) {
    body = (
      <div className="center-fill onlinetest-text" data-testid="onlinetest-failed">
        Could not load. Please try again.
      </div>
    );
  } else if (!service.model || service.model.res_data.length === 0 || !controller) {
    // The controller can be null although tests were returned, when the test's address was
    // refused.
    body = (
      <div className="center-fill onlinetest-text" data-testid="onlinetest-empty">
        No Online Test Available
      </div>
    );
  } else {
    // The overlay is drawn beside the page, not instead of it: removing `TestPage` would close the
    // web view that is loading the preview.
    body = (
      <>
        <TestPage controller={controller} />
        {service.showPdfPreview && (
          <div className="onlinetest-overlay" data-testid="pdf-preview-overlay">
            <span className="onlinetest-spinner" role="progressbar" aria-label="Loading" />
            <div>Loading PDF Preview...</div>
          </div>
        )}
        {canDownload && !inBar && (
          <button type="button" className="onlinetest-download" aria-label="Download" onClick={downloadPdf}>
            <IonIcon icon={download} aria-hidden="true" />
          </button>
        )}
      </>
    );
  }

  // The bar is drawn with every body, so its download button also checks for a controller; a
  // failed load drops the controller but keeps the PDF address.
  return (
    <Scaffold
      appBar={
        <AppBar
          centerTitle
          leading={<IconButton icon={arrowBack} label="Back" onClick={() => (route ? appNavigator.removeRoute(route) : appNavigator.pop())} />}
          title="Online Test"
          actions={
            <>
              {canDownload && inBar && controller && <IconButton icon={download} label="Download" onClick={downloadPdf} />}
              <SwitchStudentButton onSwitched={rebuild} />
            </>
          }
        />
      }
    >
      <div data-testid="onlinetest" className="onlinetest">
        {body}
      </div>
    </Scaffold>
  );
}
