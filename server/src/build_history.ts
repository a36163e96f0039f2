// A new web build while a page of the one before is open: that page still asks for its own
// page groups and pictures, by their hashed names, which the new build no longer has. The
// service keeps the hashed files of the build it served before the current one, and answers
// them when the current build lacks them.
import fs from 'node:fs';
import path from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';

/** A file of a build as it was, with the compressed copies the build wrote beside it. */
interface Held {
  raw: Buffer;
  br?: Buffer;
  gz?: Buffer;
}

const COMPRESSED = /\.(br|gz)$/;

/**
 * Every file under `dir` whose name `hashed` accepts, by its address (`/_expo/…`), read now:
 * once the build is replaced its folder is gone. Dot files are no part of what is served.
 */
function readHashedFiles(dir: string, hashed: RegExp): Map<string, Held> {
  const held = new Map<string, Held>();
  const walk = (folder: string, address: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(folder, { withFileTypes: true });
    } catch {
      return; // Replaced while being read: what was read is kept.
    }
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const file = path.join(folder, entry.name);
      const at = `${address}/${entry.name}`;
      if (entry.isDirectory()) walk(file, at);
      else if (entry.isFile() && !COMPRESSED.test(entry.name) && hashed.test(entry.name)) {
        try {
          const read = (name: string) => (fs.existsSync(name) ? fs.readFileSync(name) : undefined);
          held.set(at, { raw: fs.readFileSync(file), br: read(`${file}.br`), gz: read(`${file}.gz`) });
        } catch {
          // Gone already: nothing to keep.
        }
      }
    }
  };
  walk(dir, '');
  return held;
}

export class BuildHistory {
  private seen: string | undefined;
  private current = new Map<string, Held>();
  private previous = new Map<string, Held>();

  /**
   * `builtPage`: the build's page, read now, when the folder holds a complete build (its page
   * names its scripts by their hashes, so a new build has a new page); `hashed`: the file names
   * that carry a hash of their content.
   */
  constructor(
    private readonly webDir: string,
    private readonly builtPage: () => string | undefined,
    private readonly hashed: RegExp,
  ) {}

  /**
   * Takes note of the build in the folder now: a build not seen before has its hashed files
   * read, and the one it replaced becomes the previous build (the one before that is dropped).
   */
  observe(): void {
    const identity = this.builtPage();
    if (identity === undefined || identity === this.seen) return;
    const files = readHashedFiles(this.webDir, this.hashed);
    if (this.seen !== undefined) this.previous = this.current;
    this.current = files;
    this.seen = identity;
  }

  /** Answers a hashed file of the previous build; the next handler for anything else. */
  readonly servePrevious: MiddlewareHandler = async (c: Context, next) => {
    const held = this.previous.get(c.req.path);
    if (held === undefined || (c.req.method !== 'GET' && c.req.method !== 'HEAD')) return next();
    const accepts = (c.req.header('Accept-Encoding') ?? '').toLowerCase();
    const [encoding, body] =
      held.br && /\bbr\b/.test(accepts)
        ? ['br', held.br]
        : held.gz && /\bgzip\b/.test(accepts)
          ? ['gzip', held.gz]
          : [undefined, held.raw];
    const headers: Record<string, string> = {
      'Content-Type': getMimeType(c.req.path) ?? 'application/octet-stream',
    };
    if (held.br || held.gz) headers.Vary = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding;
    return c.body(new Uint8Array(body), 200, headers);
  };
}
