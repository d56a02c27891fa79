// Prints every chunk of the built app with its gzip size, and the first load (the entry with what it
// imports statically: what the browser fetches before the first screen) as one figure.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface ChunkSize {
  file: string;
  /** bytes */
  size: number;
  gzip: number;
  firstLoad: boolean;
}

export interface BundleReport {
  chunks: ChunkSize[];
  /** gzip bytes of the JavaScript fetched before the first screen */
  firstLoadJsGzip: number;
  /** gzip bytes of the stylesheets fetched with it */
  firstLoadCssGzip: number;
}

/** The files the entry needs before it runs: itself and its static imports, transitively. */
export function firstLoadFiles(manifest: Manifest): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return files;
}

export function bundleReport(distDir: string): BundleReport {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const first = firstLoadFiles(manifest);
  const files = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  const chunks = [...files].map((file) => {
    const body = readFileSync(join(distDir, file));
    return { file, size: body.length, gzip: gzipSync(body).length, firstLoad: first.has(file) };
  });
  chunks.sort((a, b) => Number(b.firstLoad) - Number(a.firstLoad) || b.gzip - a.gzip);
  const sum = (ext: string) =>
    chunks.filter((c) => c.firstLoad && c.file.endsWith(ext)).reduce((n, c) => n + c.gzip, 0);
  return { chunks, firstLoadJsGzip: sum('.js'), firstLoadCssGzip: sum('.css') };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export function formatReport(report: BundleReport): string {
  const width = Math.max(...report.chunks.map((c) => c.file.length));
  const lines = report.chunks.map(
    (c) =>
      `${c.firstLoad ? '*' : ' '} ${c.file.padEnd(width)}  ${kb(c.size).padStart(10)}  gzip ${kb(c.gzip).padStart(9)}`,
  );
  return [
    'chunks (* = first load):',
    ...lines,
    `first load: ${kb(report.firstLoadJsGzip)} gzip of JavaScript (+ ${kb(report.firstLoadCssGzip)} gzip of CSS)`,
  ].join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(formatReport(bundleReport(resolve(process.argv[2] ?? 'dist'))));
}
