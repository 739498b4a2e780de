import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFiles, filesEnv } from '../../platform/files';
import { PdfViewer } from './pdf_viewer';

// Tells React that act is in use here; without it React warns about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement;
const signals: AbortSignal[] = [];

beforeEach(() => {
  signals.length = 0;
  filesEnv.backend = browserFiles;
  // A file that arrives only when its test says so.
  filesEnv.fetch = vi.fn((_url: string, signal: AbortSignal) => {
    signals.push(signal);
    // Never settles, so an abort cannot be confused with a finished fetch.
    return new Promise<Response>(() => {});
  });
});
afterEach(() => {
  // root is null when a test has already unmounted the page itself.
  act(() => root?.unmount());
  root = null;
  filesEnv.backend = null;
  filesEnv.fetch = (url, signal) => fetch(url, { signal });
});

async function show(url: string): Promise<void> {
  host = document.createElement('div');
  root = createRoot(host);
  await act(async () => root!.render(<PdfViewer url={url} />));
}

/** Lets the fetch's code load and start. */
const started = () => vi.waitFor(() => expect(signals).toHaveLength(1));

describe('the PDF page', () => {
  it('ends in "Error loading PDF" for an empty address, fetching nothing', async () => {
    await show('');
    // An empty address has to skip the loading state too, not just the fetch.
    expect(host.textContent).toContain('Error loading PDF');
    expect(host.querySelector('[data-testid="pdf-loading"]')).toBeNull();
    expect(filesEnv.fetch).not.toHaveBeenCalled();
  });

  it('gives up its fetch when it closes before the file arrives', async () => {
    await show('https://files.school.example/docs/handbook.pdf');
    // The fetch starts after its code has loaded; without this wait signals[0] could still be
    // undefined.
    await started();
    expect(host.querySelector('[data-testid="pdf-loading"]')).not.toBeNull();
    expect(signals[0].aborted).toBe(false);
    act(() => root!.unmount());
    // Keeps afterEach from unmounting the same root twice.
    root = null;
    expect(signals[0].aborted).toBe(true);
  });
});
