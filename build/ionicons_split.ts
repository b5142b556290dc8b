// `ionicons/icons` is one module of every icon, and a bundle keeps a module's used exports in one chunk:
// whichever chunk holds it (the sign-in's, as it happens) would carry every icon that any page draws. The
// build gives each imported icon a module of its own instead, so that it travels with the chunk that uses it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

const PREFIX = '\0ionicon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** Every icon of the set by its export name, as the value the set exports (a data URL). */
function readIcons(): Map<string, string> {
  // The package exports the folder only; its module form sits beside the CommonJS one.
  const file = join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
  const icons = new Map<string, string>();
  for (const [, name, value] of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)) {
    icons.set(name, value);
  }
  return icons;
}

export function splitIonicons(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'split-ionicons',
    apply: 'build',
    resolveId: (id) => (id.startsWith(PREFIX) ? id : undefined),
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const value = (icons ??= readIcons()).get(id.slice(PREFIX.length));
      if (value === undefined) this.error(`ionicons/icons has no icon ${id.slice(PREFIX.length)}`);
      return `export default ${value};`;
    },
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('ionicons/icons')) return undefined;
      const out = new MagicString(code);
      for (const match of code.matchAll(IMPORT)) {
        const imports = match[1]
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean)
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/);
            return `import ${local} from ${JSON.stringify(PREFIX + name)};`;
          });
        out.overwrite(match.index, match.index + match[0].length, imports.join(''));
      }
      return out.hasChanged() ? { code: out.toString(), map: out.generateMap({ hires: true }) } : undefined;
    },
  };
}
