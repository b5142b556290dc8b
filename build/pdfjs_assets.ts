// PDF agreements in Chinese name fonts they do not embed; pdf.js then needs Adobe's character maps to find
// the glyphs, and its own standard fonts for the base fonts. Both come from our build (never a CDN): copied
// into the output on build, and served straight from pdfjs-dist by the dev server.
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The folder below the app's base that holds them; `pdfjs_engine.ts` asks for the same address. */
const OUT_DIR = 'pdfjs';
const FOLDERS = ['cmaps', 'standard_fonts'] as const;

const CONTENT_TYPES: Record<string, string> = {
  '.ttf': 'font/ttf',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
};

/** Every file of the two folders by its address below `OUT_DIR` ("cmaps/UniGB-UCS2-H.bcmap"). */
function listFiles(): Map<string, string> {
  const root = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  const files = new Map<string, string>();
  for (const folder of FOLDERS) {
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
      if (entry.isFile()) files.set(`${folder}/${entry.name}`, join(root, folder, entry.name));
    }
  }
  return files;
}

export function pdfjsAssets(): Plugin {
  const files = listFiles();
  let outDir = '';
  return {
    name: 'driver:pdfjs-assets',
    configureServer(server) {
      const prefix = `${server.config.base}${OUT_DIR}/`;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (!path.startsWith(prefix)) return next();
        // Only the listed files, by their exact names: no address reaches anything else of node_modules.
        const file = files.get(path.slice(prefix.length));
        if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
        const body = readFileSync(file);
        res.writeHead(200, {
          'Content-Type': CONTENT_TYPES[extname(file)] ?? 'text/plain; charset=utf-8',
          'Content-Length': body.length,
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      });
    },
    // Copied beside the bundle rather than emitted into it: 185 data files would crowd the build's report,
    // and none of them is part of any chunk.
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const [name, file] of files) {
        const target = join(outDir, OUT_DIR, name);
        mkdirSync(dirname(target), { recursive: true });
        copyFileSync(file, target);
      }
    },
  };
}
