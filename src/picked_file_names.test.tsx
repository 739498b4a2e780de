/*
 * Checks that a picked file goes up under its proper name and is previewed as its proper kind. One
 * table of picker results feeds the tests: the naming function is tried on each row alone, then
 * the controllers build or post whole forms whose file part names must equal the table's last
 * column, in order. Posts end in a stubbed fetch that records their bodies. The preview tests
 * reuse three of the rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { PickedFile } from './platform/pickers';
import { AddFeedbackController } from './feedback/FeedBack/Addfeedback/addfeedback_controller';
import { pickedFileName } from './feedback/FeedBack/Addfeedback/multipart';
import { PreviewTile } from './feedback/FeedBack/Addfeedback/preview_tile';
import { ReplyFeedbackController } from './feedback/Replyfeedback/replyfeedback_controller';
import { UploadAssignmentController } from './academics/UploadAssignment/uploadassignment_controller';
import { rootContext } from './core/navigator';
import { apiOrigin } from './settings';
import { registerServices } from './service_registry';

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const bytes = new Blob(['%PDF-1.4']);
// What the pickers hand over on Android: the document and video pickers give a
// content:// address and the provider's display name, the camera a cache file.
const SHAPES: [string, PickedFile, string][] = [
  ['document', { name: 'Report.pdf', path: 'content://com.android.providers.media.documents/document/document%3A1000012345', blob: bytes }, 'Report.pdf'],
  ['downloads document', { name: 'Term plan.docx', path: 'content://com.android.providers.downloads.documents/document/msf%3A34', blob: bytes }, 'Term plan.docx'],
  ['video', { name: 'VID_20240105_101010.mp4', path: 'content://media/picker/0/com.android.providers.media.photopicker/media/1000012346', blob: bytes }, 'VID_20240105_101010.mp4'],
  ['camera photo', { name: 'JPEG_20240105_101010_1234.jpg', path: 'file:///data/user/0/com.school.parent/cache/JPEG_20240105_101010_1234.jpg', blob: bytes }, 'JPEG_20240105_101010_1234.jpg'],
  ['file path', { name: 'x', path: '/storage/emulated/0/Download/notes.pdf', blob: bytes }, 'notes.pdf'],
  ['browser', { name: 'leaf photo.png', path: 'picked:/leaf photo.png', blob: bytes }, 'leaf photo.png'],
];

describe('the name a picked file goes up under', () => {
  it.each(SHAPES)('%s', (_kind, file, name) => {
    expect(pickedFileName(file)).toBe(name);
  });

  // FormData gives text fields back as strings and files as File objects, so dropping the strings
  // leaves the file parts in the order they were appended.
  function partNames(body: unknown): string[] {
    return [...(body as FormData).entries()].filter(([, v]) => typeof v !== 'string').map(([, v]) => (v as File).name);
  }

  afterEach(() => vi.unstubAllGlobals());

  it('is the part name of a new ticket, a reply and both upload posts', async () => {
    const files = SHAPES.map(([, f]) => f);
    const names = SHAPES.map(([, , n]) => n);
    const bodies: unknown[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        bodies.push(init.body);
        // Built anew for each call, because a Response body can be read only once.
        return new Response(JSON.stringify({ res_stat: 'S', res_data: { url: apiOrigin() + '/fms/upload' } }), { status: 200 });
      }),
    );
    await AddFeedbackController.addFeedbackList('1', 'K', 'msg', '12', 'sub', files);
    expect(partNames(bodies[0])).toEqual(names);
    expect(partNames(ReplyFeedbackController.buildForm('K', 'hi', '12', files, 'M1'))).toEqual(names);
    // Drops the ticket's body, so that index 0 below is the upload's first request.
    bodies.length = 0;
    registerServices();
    await UploadAssignmentController.uploadAssignment(rootContext, 'A1', 'R1', files);
    // Requests after the first two are left out of the comparison.
    expect(bodies.slice(0, 2).map(partNames)).toEqual([names, names]);
  });
});

describe('the preview tile of a document from the documents provider', () => {
  let root: Root | null = null;
  // Unmounting inside act runs the tile's effect cleanups before the next case.
  afterEach(() => act(() => root?.unmount()));

  it.each([
    [SHAPES[0][1], 'pdf'],
    [SHAPES[1][1], 'document'],
    [SHAPES[2][1], 'video'],
  ] as const)('%#: shows the picture of its kind', (file, kind) => {
    const host = document.createElement('div');
    root = createRoot(host);
    act(() => root!.render(<PreviewTile file={file} onRemove={() => {}} />));
    expect(host.querySelector('[data-testid="preview-image"]')?.getAttribute('data-kind')).toBe(kind);
  });
});
