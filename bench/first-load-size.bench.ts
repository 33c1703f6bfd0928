// The JavaScript the page's first load fetches: index.html's scripts and every module they import
// statically, gzipped, against a fixed budget. The page is built into a temporary folder, as
// `npm run build` builds it.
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

/** The built files the first load fetches: the entry scripts and, transitively, their static imports. */
async function firstLoadFiles(outDir: string): Promise<string[]> {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(SCRIPT_SOURCE)].map((match) => path.join(outDir, match[1] ?? ''));
  if (pending.length === 0) throw new Error('The built page has no module script');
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
    let gzippedBytes = 0;
    for (const file of await firstLoadFiles(outDir)) gzippedBytes += gzipSync(await readFile(file)).length;
    return [
      {
        name: `first-load JavaScript, gzipped, against a ${BUDGET_KB} KB budget`,
        measured: gzippedBytes / 1024,
        floor: BUDGET_KB,
        unit: 'KB',
        target: 1,
      },
    ];
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
