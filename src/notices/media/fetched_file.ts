import { useEffect, useState } from 'react';
import type { FetchedFile } from '../../platform/files';
import { CommonFunctions } from '../../shell/utils/commonFunctions';

export type FileFetch = { state: 'running' } | { state: 'done'; file: FetchedFile } | { state: 'failed' };

/**
 * The file of an address, fetched into the app's storage for the page that
 * shows it: one fetch per address, and the copy is let go when the page goes
 * (also when the file arrives after it went). An empty address fetches nothing.
 */
export function useFetchedFile(url: string): FileFetch {
  const [fetch, setFetch] = useState<FileFetch>({ state: 'running' });
  useEffect(() => {
    if (url === '') return;
    let live = true;
    let held: FetchedFile | null = null;
    setFetch({ state: 'running' });
    CommonFunctions.fetchFile(url).then(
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
      held?.release();
    };
  }, [url]);
  return fetch;
}
