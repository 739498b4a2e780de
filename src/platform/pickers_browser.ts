/*
 * Builds the browser's pickers on one helper that makes a fresh input element for each pick and
 * settles its promise through a single function. Image and video picks unwrap the resulting list
 * to its first file, while the document pick hands the list on.
 */
import type { ImageSource, PickedFile, PickersBackend } from './pickers';

/**
 * Picks through a hidden file input, one per kind of pick. Its `change` event
 * gives the file; its `cancel` event is a cancelled pick.
 */
function pickWith(kind: string, accept: string, capture?: string): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.dataset.pick = kind;
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    let done = false;
    const finish = (files: PickedFile[] | null) => {
      // The first event decides the pick; a later one finds the flag set and changes nothing.
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? []).slice(0, 1);
      // A browser does not reveal the real location, so the path is made from the name: "a.pdf"
      // gives "picked:/a.pdf".
      finish(list.length ? list.map((f) => ({ name: f.name, path: 'picked:/' + f.name, blob: f })) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

const first = (files: PickedFile[] | null): PickedFile | null => files?.[0] ?? null;

export const browserPickers: PickersBackend = {
  async pickImage(source: ImageSource) {
    return first(await (source === 'camera' ? pickWith('camera', 'image/*', 'environment') : pickWith('gallery', 'image/*')));
  },
  async pickVideo() {
    return first(await pickWith('video', 'video/*'));
  },
  pickDocument(extensions) {
    // The accept attribute wants dotted endings: "pdf" and "docx" become ".pdf,.docx".
    return pickWith('document', extensions.map((e) => '.' + e).join(','));
  },
};
