import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const iconFolder = path.resolve(import.meta.dirname, 'app-icon');

/** The theme's light green background and primary colour. */
const BACKGROUND_COLOR = '#f4f8f5';
const THEME_COLOR = '#7cb899';

interface BuiltFile {
  fileName: string;
  source: Buffer | string;
}

/** A build file under assets/, named by its content like the rest of the build, so it may be cached. */
function assetFile(baseName: string, extension: string, source: Buffer | string): BuiltFile {
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 10);
  return { fileName: `assets/${baseName}-${hash}${extension}`, source };
}

/**
 * The page's icon and its web app manifest (name, icons, theme colour), so that a browser shows
 * the icon and can install the page as an app of its own. They go with the hashed build files,
 * which the host serves to anyone, as a browser fetches a manifest without cookies.
 */
export function appManifest(): Plugin {
  const svg = assetFile('app-icon', '.svg', readFileSync(path.join(iconFolder, 'app-icon.svg')));
  const pngs = [192, 512].map((size) => ({
    size,
    file: assetFile(`app-icon-${size}`, '.png', readFileSync(path.join(iconFolder, `app-icon-${size}.png`))),
  }));
  // Full-bleed, its note inside the middle 80 %, for launchers that cut icons to their own shape.
  const maskable = assetFile(
    'app-icon-maskable-512',
    '.png',
    readFileSync(path.join(iconFolder, 'app-icon-maskable-512.png')),
  );
  const manifest = assetFile(
    'app',
    '.webmanifest',
    JSON.stringify({
      id: '/',
      name: 'Ambervale',
      short_name: 'Ambervale',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: BACKGROUND_COLOR,
      theme_color: THEME_COLOR,
      icons: [
        ...pngs.map(({ size, file }) => ({
          src: `/${file.fileName}`,
          sizes: `${size}x${size}`,
          type: 'image/png',
          purpose: 'any',
        })),
        { src: `/${maskable.fileName}`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: `/${svg.fileName}`, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    }),
  );
  const files = [svg, ...pngs.map(({ file }) => file), maskable, manifest];

  return {
    name: 'ambervale-app-manifest',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'icon', type: 'image/svg+xml', href: `/${svg.fileName}` },
        injectTo: 'head',
      },
      { tag: 'link', attrs: { rel: 'manifest', href: `/${manifest.fileName}` }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOR }, injectTo: 'head' },
    ],
    generateBundle() {
      for (const { fileName, source } of files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
