import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorReply, headerText, sendReply } from './http';

// Serves the built app (Vite's output). Paths that name no file get index.html, so that the app's own
// addresses survive a reload; a missing asset (a path with a file extension, not asked for as a page)
// stays a 404 instead of turning into HTML the browser cannot run.

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
};

async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

/** The file under `root` that `urlPath` names, or undefined when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

function wantsPage(req: IncomingMessage, urlPath: string): boolean {
  const accept = headerText(req.headers.accept) ?? '';
  return accept.includes('text/html') || path.posix.extname(urlPath) === '';
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  stats: Stats,
  cors: Record<string, string>,
) {
  const ext = path.extname(file).toLowerCase();
  // Vite puts content-hashed names under assets/; everything else may change with the next build.
  const immutable = file.includes(`${path.sep}assets${path.sep}`);
  res.writeHead(200, {
    ...cors,
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': String(stats.size),
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  urlPath: string,
  cors: Record<string, string>,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendReply(
      res,
      errorReply(405, 'method_not_allowed', `${req.method} is not allowed here`, { Allow: 'GET, HEAD' }),
      cors,
    );
    return;
  }
  const index = path.join(distDir, 'index.html');
  const indexStats = await fileStats(index);
  if (!indexStats) {
    sendReply(
      res,
      errorReply(503, 'app_not_built', `the app is not built: no ${index} (run npm start)`),
      cors,
    );
    return;
  }
  const file = resolveInside(distDir, urlPath);
  if (file === undefined) {
    sendReply(res, errorReply(400, 'bad_path', 'malformed path'), cors);
    return;
  }
  const stats = await fileStats(file);
  if (stats) return sendFile(req, res, file, stats, cors);
  if (wantsPage(req, urlPath)) return sendFile(req, res, index, indexStats, cors);
  sendReply(res, errorReply(404, 'not_found', `no such file: ${urlPath}`), cors);
}
