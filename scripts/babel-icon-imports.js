/**
 * Babel plugin for the app's bundles: `import { Lock, Image as ImageIcon } from '@/ui/icons'` becomes
 * one import per icon, straight from the module the platform's icon list takes it from
 * (src/ui/icons.ts on phones and TVs, src/ui/icons.web.ts in the browser). Every screen imports its
 * icons from that one module, but the bundler keeps a module whole: without this step each chunk that
 * shows one icon would carry the whole set, and since several chunks show icons, the bundler would put
 * the set into the common chunk that the browser loads before the first screen.
 *
 * The list is read again whenever its file changes; a screen whose own file did not change keeps its
 * cached transform, so the export (scripts/export-web.mjs) starts from an empty cache.
 */
const fs = require('node:fs');
const path = require('node:path');

const ICON_MODULE = '@/ui/icons';
const ENTRY = /^export \{ default as (\w+) \} from '([^']+)';$/gm;

/** list file → its modification time and the icons it names (name → the module it comes from) */
const lists = new Map();

function iconList(file) {
  const { mtimeMs } = fs.statSync(file);
  const known = lists.get(file);
  if (known && known.mtimeMs === mtimeMs) return known.icons;
  const icons = new Map([...fs.readFileSync(file, 'utf8').matchAll(ENTRY)].map((m) => [m[1], m[2]]));
  lists.set(file, { mtimeMs, icons });
  return icons;
}

/** `listFile`: the platform's icon list (an absolute path). */
function iconImports({ types: t }, { listFile }) {
  const refuse = (p) => {
    throw p.buildCodeFrameError(`Importa los iconos por su nombre desde ${ICON_MODULE} (import { Lock } from '${ICON_MODULE}').`);
  };
  return {
    name: 'icon-imports',
    visitor: {
      ImportDeclaration(p) {
        if (p.node.source.value !== ICON_MODULE || p.node.importKind === 'type') return;
        const icons = iconList(listFile);
        const perIcon = [];
        for (const specifier of p.node.specifiers) {
          if (!t.isImportSpecifier(specifier)) refuse(p);
          if (specifier.importKind === 'type') continue;
          const name = t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
          const from = icons.get(name);
          if (!from) throw p.buildCodeFrameError(`El icono «${name}» no está en ${path.basename(listFile)}.`);
          perIcon.push(t.importDeclaration([t.importDefaultSpecifier(t.identifier(specifier.local.name))], t.stringLiteral(from)));
        }
        if (perIcon.length === 0) p.remove();
        else p.replaceWithMultiple(perIcon);
      },
      'ExportNamedDeclaration|ExportAllDeclaration'(p) {
        if (p.node.source?.value === ICON_MODULE) refuse(p);
      },
    },
  };
};

module.exports = iconImports;
module.exports.iconList = iconList;
