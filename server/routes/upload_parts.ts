import type { FastifyRequest } from 'fastify';
import type { TestControls } from '../test_controls';

/** One file part of a multipart request, as the test log shows it. */
export interface FilePart {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
}

interface ParsedPart {
  type?: string;
  fieldname?: string;
  filename?: string;
  mimetype?: string;
  _buf?: Buffer | null;
}

/** The file parts of a parsed multipart body, in the order they were sent. */
export function filePartsOf(body: unknown): FilePart[] {
  if (!body || typeof body !== 'object') return [];
  const parts: ParsedPart[] = [];
  for (const value of Object.values(body as Record<string, unknown>)) {
    for (const p of Array.isArray(value) ? value : [value]) {
      if (p && typeof p === 'object' && (p as ParsedPart).type === 'file') parts.push(p as ParsedPart);
    }
  }
  return parts.map((p) => ({ field: p.fieldname ?? '', filename: p.filename ?? '', mimetype: p.mimetype ?? '', size: p._buf?.length ?? 0 }));
}

/** Adds the file parts of a request to its entry in the test log. */
export function annotateFiles(controls: TestControls | null, path: string, req: FastifyRequest): void {
  if (!controls) return;
  const entry = [...controls.requests].reverse().find((r) => r.path === path);
  if (entry) (entry as { files?: FilePart[] }).files = filePartsOf(req.body);
}
