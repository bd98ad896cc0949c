import { readFile, readdir } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FileSetSize {
  files: string[];
  bytes: number;
  gzipBytes: number;
}

export interface BundleSizes {
  /** The scripts the start page loads, the app their boot entry imports at once, and all they import statically. */
  initialJs: FileSetSize;
  /** The database worker, what it imports statically, and the wasm it loads. */
  worker: FileSetSize;
}

const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?from\s*)?["'`]([^"'`]+\.js)["'`]/g;
// A dynamic import in a page script itself (not in what it imports): the boot entry fetching the app.
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]([^"'`]+\.js)["'`]\s*\)/g;
const WORKER_URL = /new Worker\(\s*new URL\(\s*["'`]([^"'`]+\.js)["'`]/;
const WASM_NAME = /([\w.-]+\.wasm)\b/g;

/** Files of the build named by a page address ("/assets/x.js") or relative to another file. */
function resolve(dist: string, from: string, reference: string): string {
  return reference.startsWith('/')
    ? nodePath.join(dist, reference)
    : nodePath.join(nodePath.dirname(from), reference);
}

/** The files and their static imports, each once. */
async function staticClosure(dist: string, entries: readonly string[]): Promise<Map<string, string>> {
  const texts = new Map<string, string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (texts.has(file)) continue;
    const text = await readFile(file, 'utf8');
    texts.set(file, text);
    for (const match of text.matchAll(STATIC_IMPORT)) pending.push(resolve(dist, file, match[1]));
  }
  return texts;
}

async function measure(dist: string, files: readonly string[]): Promise<FileSetSize> {
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const data = await readFile(file);
    bytes += data.length;
    gzipBytes += gzipSync(data, { level: 9 }).length;
  }
  return { files: files.map((file) => nodePath.relative(dist, file)), bytes, gzipBytes };
}

/** Sizes of the production build in `dist`, gzipped at level 9 file by file. */
export async function bundleSizes(dist: string): Promise<BundleSizes> {
  const html = await readFile(nodePath.join(dist, 'index.html'), 'utf8');
  const pageScripts = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => resolve(dist, nodePath.join(dist, 'index.html'), match[1]));
  const bootImports: string[] = [];
  for (const script of pageScripts) {
    const text = await readFile(script, 'utf8');
    for (const match of text.matchAll(DYNAMIC_IMPORT)) bootImports.push(resolve(dist, script, match[1]));
  }
  const initial = await staticClosure(dist, [...pageScripts, ...bootImports]);

  let workerEntry: string | null = null;
  for (const [file, text] of initial) {
    const match = WORKER_URL.exec(text);
    if (match) workerEntry = resolve(dist, file, match[1]);
  }
  if (!workerEntry) throw new Error('the start page starts no worker');
  const worker = await staticClosure(dist, [workerEntry]);
  const assets = new Set(await readdir(nodePath.dirname(workerEntry)));
  const wasm = new Set<string>();
  for (const text of worker.values()) {
    for (const match of text.matchAll(WASM_NAME)) {
      if (assets.has(match[1])) wasm.add(nodePath.join(nodePath.dirname(workerEntry), match[1]));
    }
  }
  return {
    initialJs: await measure(dist, [...initial.keys()]),
    worker: await measure(dist, [...worker.keys(), ...wasm]),
  };
}
