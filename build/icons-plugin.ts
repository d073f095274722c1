// Splits `import { mdiX } from '@mdi/js'` into one module per icon. The icon set is one module,
// and a module shared by the entry and lazy screens lands whole in the entry: every icon any
// screen uses would then load before the login screen. One module per icon lets each icon
// travel with the screens that use it.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ICON_PREFIX = '\0vt-icon:';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g;

export function iconsPlugin(): Plugin {
  let paths: Record<string, string> | undefined;
  const iconPaths = (): Record<string, string> => {
    paths ??= createRequire(import.meta.url)('@mdi/js') as Record<string, string>;
    return paths;
  };
  return {
    name: 'vt-icons-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (!code.includes('@mdi/js') || id.includes('node_modules') || !/\.[cm]?[jt]s$/.test(id.split('?')[0]))
        return null;
      let changed = false;
      const result = code.replace(NAMED_IMPORT, (whole, names: string) => {
        const parts = names
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean);
        // `import type` or anything unusual is left for the bundler as it is.
        if (/^\s*import\s+type/.test(whole) || parts.some((part) => !/^mdi\w+(\s+as\s+\w+)?$/.test(part)))
          return whole;
        changed = true;
        return parts
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/);
            return `import ${local} from '${ICON_PREFIX}${name}';`;
          })
          .join('\n');
      });
      return changed ? { code: result, map: null } : null;
    },
    resolveId(source) {
      return source.startsWith(ICON_PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const name = id.slice(ICON_PREFIX.length);
      const path = iconPaths()[name];
      if (typeof path !== 'string') this.error(`@mdi/js has no icon named ${name}`);
      return `export default ${JSON.stringify(path)};`;
    },
  };
}
