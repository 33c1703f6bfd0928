// The JavaScript the page's first load fetches on each platform: index.html's scripts and every
// module they import statically, with the platform's own chunk that the start imports (and what
// Vite preloads with it), gzipped, against a fixed budget. The page is built into a temporary
// folder, as `npm run build` builds it.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { BenchResult } from './harness';

const BUDGET_KB = 200;
const SCRIPT_SOURCE = /<script[^>]*\btype="module"[^>]*\bsrc="\/([^"]+)"/g;
// A built chunk's static imports: `import … from "./x.js"` and bare `import "./x.js"`, not import().
const STATIC_IMPORT = /(?:^|[;\s}])import\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([^"']+\.js)["']/g;

// The file list of Vite's preload helper, and a platform's dynamic import with its entries in it.
const PRELOAD_LIST = /m\.f=\[([^\]]*)\]/;
const platformImport = (chunk: string): RegExp =>
  new RegExp(
    `import\\(\`\\./(${chunk}-[^\`]+\\.js)\`\\)[\\s\\S]{0,200}?__vite__mapDeps\\(\\[([\\d,]*)\\]\\)`,
  );

const PLATFORMS = [
  { name: 'desktop host', chunk: 'create-browser-platform' },
  { name: 'web app', chunk: 'create-web-platform' },
];

/** The entry scripts, and the platform chunk's files that the entry's preload list names. */
async function startingFiles(outDir: string, platformChunk: string): Promise<string[]> {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(SCRIPT_SOURCE)].map((match) => path.join(outDir, match[1] ?? ''));
  if (entries.length === 0) throw new Error('The built page has no module script');
  const files = [...entries];
  for (const entry of entries) {
    const code = await readFile(entry, 'utf8');
    const found = platformImport(platformChunk).exec(code);
    if (found === null) continue;
    const list = (PRELOAD_LIST.exec(code)?.[1] ?? '')
      .split(',')
      .map((item) => item.trim().replace(/^"|"$/g, ''));
    files.push(path.join(path.dirname(entry), found[1] ?? ''));
    for (const index of (found[2] ?? '').split(',').filter((item) => item !== '')) {
      files.push(path.join(outDir, list[Number(index)] ?? ''));
    }
  }
  if (files.length === entries.length) throw new Error(`The entry does not import ${platformChunk}`);
  return files;
}

/** The built files the first load fetches: the starting files and, transitively, their static imports. */
async function firstLoadFiles(outDir: string, platformChunk: string): Promise<string[]> {
  const pending = await startingFiles(outDir, platformChunk);
  const seen = new Set<string>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const code = await readFile(file, 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT))
      pending.push(path.join(path.dirname(file), match[1] ?? ''));
  }
  return [...seen];
}

export async function benchFirstLoadSize(): Promise<BenchResult[]> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-build-'));
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const results: BenchResult[] = [];
    for (const platform of PLATFORMS) {
      let gzippedBytes = 0;
      for (const file of await firstLoadFiles(outDir, platform.chunk)) {
        gzippedBytes += gzipSync(await readFile(file)).length;
      }
      results.push({
        name: `first-load JavaScript on the ${platform.name}, gzipped, against a ${BUDGET_KB} KB budget`,
        measured: gzippedBytes / 1024,
        floor: BUDGET_KB,
        unit: 'KB',
        target: 1,
      });
    }
    return results;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
