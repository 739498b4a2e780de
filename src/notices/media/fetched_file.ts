import { useEffect, useState } from 'react';
import type { FetchedFile } from '../../platform/files';
import { CommonFunctions } from '../../shell/utils/commonFunctions';

export type FileFetch = { state: 'running' } | { state: 'done'; file: FetchedFile } | { state: 'failed' };

/**
 * The file of an address, fetched into the app's storage for the page that
 * shows it: one fetch per address; when the page goes the fetch is given up
 * and the copy let go (also one that arrives after it went). An empty address
 * fetches nothing and fails.
 */
export function useFetchedFile(url: string): FileFetch {
  const [fetch, setFetch] = useState<FileFetch>(() => (url === '' ? { state: 'failed' } : { state: 'running' }));
  useEffect(() => {
    if (url === '') {
      setFetch({ state: 'failed' });
      return;
    }
    let live = true;
    let held: FetchedFile | null = null;
    const gone = new AbortController();
    setFetch({ state: 'running' });
    CommonFunctions.fetchFile(url, gone.signal).then(
      (file) => {
        // A page closed meanwhile keeps nothing of the file.
        if (!live) return file.release();
        held = file;
        setFetch({ state: 'done', file });
      },
      () => live && setFetch({ state: 'failed' }),
    );
    return () => {
      live = false;
      gone.abort();
      held?.release();
    };
  }, [url]);
  return fetch;
}
