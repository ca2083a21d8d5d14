// Dependency direction: a folder of src/ may import only from the folders it lists.
import { dirname, relative, resolve, sep } from 'node:path';

const SRC = resolve(import.meta.dirname, '../../src');

const ALLOWED = {
  lib: ['lib'],
  platform: ['lib', 'platform'],
  generated: ['lib', 'generated'],
  data: ['lib', 'platform', 'generated', 'data', 'util'],
  // Helpers that know no record: the records and the services that read them live in data/.
  util: ['lib', 'platform', 'generated', 'util'],
  bloc: ['lib', 'platform', 'generated', 'data', 'util', 'bloc'],
  // Shared elements know no screen: a screen they lead to is handed in.
  widget: ['lib', 'platform', 'generated', 'data', 'util', 'bloc', 'widget'],
  screen: ['lib', 'platform', 'generated', 'data', 'util', 'bloc', 'widget', 'screen'],
  app: ['lib', 'platform', 'generated', 'data', 'util', 'bloc', 'widget', 'screen', 'app'],
};

// Below the screens nothing touches React, the map view or a concrete device service.
const LOGIC = new Set(['data', 'util', 'bloc']);
const UI_PACKAGES = /^(react|react-dom|maplibre-gl)(\/|$)/;
const CONCRETE = /^(browser|memory|node|sim)_/;

function layerOf(file) {
  const rel = relative(SRC, file);
  if (rel.startsWith('..')) return undefined;
  const top = rel.split(sep)[0];
  return top in ALLOWED ? top : undefined;
}

export const layersRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from || /\.test\.tsx?$/.test(file)) return {};
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      if (LOGIC.has(from) && UI_PACKAGES.test(source)) {
        context.report({
          node,
          message: `${from}/ must not import ${source}: no UI below the screens.`,
        });
        return;
      }
      if (!source.startsWith('.')) return;
      const target = resolve(dirname(file), source);
      const to = layerOf(target);
      if (!to) return;
      if (!ALLOWED[from].includes(to)) {
        context.report({
          node,
          message: `${from}/ must not depend on ${to}/ (dependency direction).`,
        });
        return;
      }
      const base = target.split(sep).pop() ?? '';
      const platformRel = relative(`${SRC}/platform`, target);
      const concrete = to === 'platform' && (CONCRETE.test(base) || platformRel === 'index');
      if (LOGIC.has(from) && concrete) {
        context.report({
          node,
          message: `${from}/ must receive platform services as interfaces, not import ${source}.`,
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
