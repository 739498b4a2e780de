import { useEffect, useState } from 'react';
import { w } from '../../../core/scaler';
import type { PickedFile } from '../../../platform/pickers';
import { asset } from '../../../shell/utils/assets';
import { PREVIEW_PICTURES, previewKind, type PreviewKind } from './addfeedback_rules';
import { pickedFileName } from './multipart';

/**
 * Weak, so the key alone does not keep a removed file and its blob in memory.
 */
const keys = new WeakMap<PickedFile, number>();
let nextKey = 1;

/** A picked file's own key, so that a tile's state (a broken picture) stays with its file. */
export function fileKey(file: PickedFile): number {
  let k = keys.get(file);
  if (k === undefined) keys.set(file, (k = nextKey++));
  return k;
}

/** Takes one file out of a list, wherever it stands now. */
export function removeFile(files: PickedFile[], file: PickedFile): void {
  const i = files.indexOf(file);
  if (i >= 0) files.splice(i, 1);
}

function kindOf(file: PickedFile): PreviewKind {
  try {
    // Goes by the name, not the whole path: for /files/my.pdf.folder/photo.jpg the name is
    // photo.jpg, so the tile is an image although the path contains .pdf.
    return previewKind(pickedFileName(file));
  } catch {
    return 'other';
  }
}

/** The preview of a picked file: its picture by kind, or the image itself. */
export function FilePreview({ file }: { file: PickedFile }) {
  const kind = kindOf(file);
  const [src, setSrc] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    if (kind !== 'image') return;
    let href: string | null = null;
    try {
      href = URL.createObjectURL(file.blob);
      setSrc(href);
    } catch {
      setBroken(true);
    }
    return () => {
      if (href) URL.revokeObjectURL(href);
    };
  }, [file, kind]);
  const own = kind === 'image' && !broken && src !== null;
  const picture = own ? src : asset(PREVIEW_PICTURES[kind]);
  return (
    <img
      src={picture}
      alt={file.name}
      data-testid="preview-image"
      data-kind={kind === 'image' && (broken || !src) ? 'broken-image' : kind}
      onError={() => kind === 'image' && setBroken(true)}
      // A photo covers its tile; an icon is shown whole in it.
      style={{ width: '100%', height: '100%', objectFit: own ? 'cover' : 'contain', display: 'block' }}
    />
  );
}

/** A preview tile with its remove button near the upper right corner. */
export function PreviewTile({ file, onRemove, width = 60, height = 40 }: { file: PickedFile; onRemove: () => void; width?: number; height?: number }) {
  return (
    <div className="preview-tile" data-testid="preview-tile" style={{ position: 'relative', flex: 'none', width: w(width), height: w(height), marginRight: w(8) }}>
      <div style={{ position: 'absolute', inset: 0, borderRadius: 6, overflow: 'hidden', background: '#fff' }}>
        <FilePreview file={file} />
      </div>
      <button
        type="button"
        aria-label={`Remove ${file.name}`}
        onClick={onRemove}
        style={{
          position: 'absolute',
          right: w(-4),
          top: w(-4),
          width: w(18),
          height: w(18),
          borderRadius: '50%',
          border: 0,
          padding: 0,
          background: '#263238',
          color: '#fff',
          fontSize: w(11),
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
    </div>
  );
}
