import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LifetimeMap } from './lifetime_map';
import type { ServerState, Session } from './state';

/**
 * Files parents upload, served back only to their own account and never as
 * a page: each answer names a type the app opens (or a download), forbids
 * sniffing, and sandboxes whatever a browser might still render.
 */

const HOUR = 60 * 60 * 1000;

/** The types served as they are, by file name extension. */
const SERVED_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  amr: 'audio/amr',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
};
const SERVED = new Set(Object.values(SERVED_TYPES));
const DOWNLOAD_TYPE = 'application/octet-stream';

/**
 * How a file is served: by its name's extension, else by the type it was sent
 * with when that is one of the same types; anything else is a download.
 */
export function servedTypeOf(name: string, declared: string): { type: string; inline: boolean } {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (ext !== '') {
    const byName = SERVED_TYPES[ext];
    return byName ? { type: byName, inline: true } : { type: DOWNLOAD_TYPE, inline: false };
  }
  const base = declared.split(';')[0].trim().toLowerCase();
  return SERVED.has(base) ? { type: base, inline: true } : { type: DOWNLOAD_TYPE, inline: false };
}

/** A file name safe in a path segment and a header: letters, digits, ".", "_", "-"; never only dots. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '').slice(-100);
  return cleaned === '' ? 'file' : cleaned;
}

interface StoredFile {
  name: string;
  type: string;
  inline: boolean;
  bytes: Buffer;
  lgKey: string;
  schoolId: string;
  /** The parent's number: the files of all the parent's devices share one bound. */
  owner: string;
  at: number;
}

export interface UserFileLimits {
  lifetimeMs: number;
  /** Files and bytes kept for one parent: past them, that parent's oldest files go. */
  filesPerParent: number;
  bytesPerParent: number;
  /** Files and bytes kept in all: past them, a new upload is refused. */
  maxFiles: number;
  maxBytes: number;
}

const MiB = 1024 * 1024;
const DEFAULTS: UserFileLimits = { lifetimeMs: 7 * 24 * HOUR, filesPerParent: 100, bytesPerParent: 50 * MiB, maxFiles: 2000, maxBytes: 500 * MiB };

/** A file to keep: its name, the type it was sent with, and its bytes. */
export interface NewFile {
  name: string;
  declaredType: string;
  bytes: Buffer;
}

export class UserFiles {
  private files = new Map<string, StoredFile>();
  private bytes = 0;
  private readonly limits: UserFileLimits;
  /** Access keys in the addresses handed to one session: key -> file and token, and the other way. */
  private grants: LifetimeMap<string, { id: string; token: string }>;
  private granted: LifetimeMap<string, string>;

  constructor(
    private readonly state: ServerState,
    limits: Partial<UserFileLimits> = {},
  ) {
    this.limits = { ...DEFAULTS, ...limits };
    const now = () => state.now();
    this.grants = new LifetimeMap({ lifetimeMs: HOUR, max: 20_000, now });
    this.granted = new LifetimeMap({ lifetimeMs: HOUR / 2, max: 20_000, now });
  }

  /**
   * Keeps the files of one upload for the session's account and school, and
   * answers their ids in order. The parent's own oldest files make room past
   * the parent's bound; past the bound of the whole store, nothing is kept
   * (null), and no one else's file goes.
   */
  putAll(session: Session, files: readonly NewFile[]): string[] | null {
    this.sweep();
    const owner = session.parent.phone;
    const size = files.reduce((n, f) => n + f.bytes.length, 0);
    if (files.length > this.limits.filesPerParent || size > this.limits.bytesPerParent) return null;
    const own = [...this.files].filter(([, f]) => f.owner === owner);
    let ownFiles = own.length + files.length;
    let ownBytes = own.reduce((n, [, f]) => n + f.bytes.length, 0) + size;
    const going = own.filter(([, f]) => {
      if (ownFiles <= this.limits.filesPerParent && ownBytes <= this.limits.bytesPerParent) return false;
      ownFiles -= 1;
      ownBytes -= f.bytes.length;
      return true;
    });
    const freed = going.reduce((n, [, f]) => n + f.bytes.length, 0);
    if (this.files.size - going.length + files.length > this.limits.maxFiles || this.bytes - freed + size > this.limits.maxBytes) return null;
    for (const [id] of going) this.drop(id);
    return files.map((f) => {
      const id = randomBytes(12).toString('hex');
      const safe = safeFileName(f.name || 'file');
      const { type, inline } = servedTypeOf(safe, f.declaredType);
      this.files.set(id, { name: safe, type, inline, bytes: f.bytes, lgKey: session.lgKey, schoolId: session.school.sch_id, owner, at: this.state.now() });
      this.bytes += f.bytes.length;
      return id;
    });
  }

  isImage(id: string): boolean {
    return this.files.get(id)?.type.startsWith('image/') ?? false;
  }

  /** The file's address for one session, with an access key good for that session only. */
  urlFor(origin: string, path: string, id: string, token: string): string {
    const file = this.files.get(id);
    const name = file ? file.name : 'file';
    const pair = `${token}|${id}`;
    let key = this.granted.get(pair);
    if (!key || !this.grants.get(key)) {
      key = randomBytes(16).toString('hex');
      this.grants.set(key, { id, token });
      this.granted.set(pair, key);
    }
    return `${origin}${path}${id}/${encodeURIComponent(name)}?access=${key}`;
  }

  /** Whether a session may read the file: its account and school uploaded it. */
  private mayRead(file: StoredFile, session: Session | undefined): boolean {
    return !!session && session.lgKey === file.lgKey && session.school.sch_id === file.schoolId;
  }

  /** Answers a file to its own account: by the access key of its address, or the token header. */
  serve(req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): FastifyReply {
    this.sweep();
    const file = this.files.get(req.params.id);
    const access = (req.query as { access?: unknown }).access;
    const grant = typeof access === 'string' ? this.grants.get(access) : undefined;
    const token = typeof req.headers.token === 'string' ? req.headers.token : '';
    const viaGrant = grant && grant.id === req.params.id ? this.state.session(grant.token) : undefined;
    const viaToken = token !== '' ? this.state.session(token) : undefined;
    if (!file || !(this.mayRead(file, viaGrant) || this.mayRead(file, viaToken))) {
      return reply.code(404).type('text/plain; charset=utf-8').header('x-content-type-options', 'nosniff').send('No such file');
    }
    return reply
      .code(200)
      .type(file.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('content-disposition', `${file.inline ? 'inline' : 'attachment'}; filename="${file.name}"`)
      .header('cache-control', 'private, no-cache')
      .send(file.bytes);
  }

  private drop(id: string): void {
    const f = this.files.get(id);
    if (!f) return;
    this.bytes -= f.bytes.length;
    this.files.delete(id);
  }

  private sweep(): void {
    const now = this.state.now();
    for (const [id, f] of this.files) if (now - f.at >= this.limits.lifetimeMs) this.drop(id);
  }
}
