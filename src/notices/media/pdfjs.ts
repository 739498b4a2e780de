import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// The worker is bundled with the app and loads with the first PDF.
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

export { pdfjs };
