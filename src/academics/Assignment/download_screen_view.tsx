/*
 * Shows one fetched file and lets the user save it. The fetch state picks the body: a spinner, an
 * error line, or a view chosen by fileKind from the address and the fetched type. A picture goes
 * through a second step, in which its bytes are read into a blob and shown through an object URL
 * that lives as long as the effect that made it. The DOWNLOAD button works from the address, not
 * from the fetched file.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { appNavigator, useBuildContext } from '../../core/navigator';
import { h, sp } from '../../core/scaler';
import type { FetchedFile } from '../../platform/files';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { arrowBack, mediaPage, PdfView, useFetchedFile } from '../../notices/public';
import { fileKind, fileTitle } from './download_kind';

/**
 * The page of one assignment file: a PDF in the PDF view, a picture as an
 * image, any other file by its name; "DOWNLOAD" saves it in the Download folder.
 */
export default function DownloadScreenView({ url }: { url: string }) {
  const context = useBuildContext();
  const fetched = useFetchedFile(url);

  let body;
  // An empty address keeps the spinner whatever the fetch state says, and the title bar is left
  // out below.
  if (url === '' || fetched.state === 'running') {
    body = (
      <div className="center-fill" data-testid="download-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (fetched.state === 'failed') {
    body = <div className="center-fill">Error loading PDF</div>;
  } else {
    // The extension wins over the fetched type: "a/Notes.PDF?x=1" is cut to "notes.pdf" and gives
    // 'pdf'. The type counts only when the name has no extension.
    const kind = fileKind(url, fetched.file.mimeType);
    body = kind === 'pdf' ? <PdfView file={fetched.file} /> : kind === 'image' ? <FileImage file={fetched.file} /> : (
      <div className="center-fill" data-testid="download-file-name" style={{ fontSize: sp(15), padding: 16, overflowWrap: 'anywhere', textAlign: 'center' }}>
        {fetched.file.name}
      </div>
    );
  }

  return (
    <div className={mediaPage.page} style={{ background: '#fff' }} data-testid="download-screen">
      {url !== '' && (
        <div className={mediaPage.bar} style={{ background: '#0277BD', color: '#fff' }}>
          <button type="button" aria-label="Back" onClick={() => appNavigator.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <div className="title centered" style={{ fontWeight: 700, marginRight: 40 }}>
            {fileTitle(url)}
          </div>
        </div>
      )}
      <div className={mediaPage.body}>{body}</div>
      <button
        type="button"
        onClick={() => void ApiController.downloadFile(context, url)}
        style={{ width: '100%', height: h(50), flex: 'none', border: 0, background: '#0277BD', color: '#fff', fontSize: sp(15), fontWeight: 700, letterSpacing: 1 }}
      >
        DOWNLOAD
      </button>
    </div>
  );
}

/** A fetched picture, fitted to the page. */
function FileImage({ file }: { file: FetchedFile }) {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let href: string | null = null;
    let live = true;
    file.read().then(
      (blob) => {
        // A read that ends after cleanup stops here, before it creates an object URL that no
        // cleanup would revoke.
        if (!live) return;
        href = URL.createObjectURL(blob);
        setSrc(href);
      },
      () => live && setFailed(true),
    );
    // Revoking releases the blob; href is still null if the read failed or has not ended.
    return () => {
      live = false;
      if (href) URL.revokeObjectURL(href);
    };
  }, [file]);
  // Tested before src, since a picture that cannot be decoded fails with src already set.
  if (failed) return <div className="center-fill">Error loading PDF</div>;
  if (!src) return <div className="center-fill"><IonSpinner name="circular" color="primary" /></div>;
  return <img src={src} alt={file.name} data-testid="download-image" onError={() => setFailed(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />;
}
