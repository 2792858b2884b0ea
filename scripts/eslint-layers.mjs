// The layers of src/app and one lint rule that keeps every import pointing down them. Imports are
// resolved against the importing file, so a folder inside a subsystem that shares a subsystem's
// name is never mistaken for it.
import { dirname, relative, resolve } from 'node:path';

/** Each subsystem with the ones below it that it may import. */
const below = {
  core: [],
  ui: ['core', 'i18n'],
  i18n: ['core', 'ui'],
  store: ['core', 'ui', 'i18n'],
  signin: ['core', 'ui', 'i18n', 'store'],
  forms: ['core', 'ui', 'i18n', 'store', 'signin'],
  visits: ['core', 'ui', 'i18n', 'store', 'signin', 'forms'],
};
const screens = ['caseload', 'visit-screens', 'verification', 'menu-settings'];
for (const screen of screens) below[screen] = Object.keys(below);

export const LAYERS = Object.freeze({ ...below });

/** Another screen's routes file: the path constants a page navigates by. */
const isRoutesFile = (path) => /(^|[./-])routes\.ts$/.test(path);

function topFolder(appRoot, absolute) {
  const rel = relative(appRoot, absolute);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(/[\\/]/);
  return parts.length > 1 ? parts[0] : null;
}

const downward = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers; app code never imports test support.' },
    schema: [
      {
        type: 'object',
        properties: {
          layer: { type: 'string' },
          may: { type: 'array', items: { type: 'string' } },
          appRoot: { type: 'string' },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      upward: "'{{from}}' may not import '{{to}}': imports point down the layers ({{allowed}}).",
      testing: 'App code never imports test support ({{source}}); only specs do.',
    },
  },
  create(context) {
    const { layer: from, may = [], appRoot: root = 'src/app' } = context.options[0] ?? {};
    const appRoot = resolve(context.cwd, root);
    const file = context.physicalFilename;
    const isTestCode = /\.spec\.ts$/.test(file) || from === 'testing';
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      if (source === '@angular/core/testing' || /(^|\/)src\/app\/testing(\/|$)/.test(source)) {
        if (!isTestCode) context.report({ node, messageId: 'testing', data: { source } });
        return;
      }
      if (!source.startsWith('.')) return;
      const target = resolve(dirname(file), source);
      const to = topFolder(appRoot, target);
      if (to === 'testing') {
        if (!isTestCode) context.report({ node, messageId: 'testing', data: { source } });
        return;
      }
      if (!from || from === 'testing' || !to || from === to || !(to in LAYERS)) return;
      if (may.includes(to)) return;
      if (screens.includes(from) && screens.includes(to) && isRoutesFile(`${target}.ts`)) return;
      const allowed = may.length ? `${from} imports ${may.join(', ')}` : `${from} imports no other`;
      context.report({ node, messageId: 'upward', data: { from, to, allowed } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export const layersPlugin = { rules: { downward } };

/**
 * One block per subsystem folder naming what it may import; the app's root files and the test
 * support may import every subsystem, and only specs and test support may import test support.
 */
export function layerConfigs() {
  const block = (files, options) => ({
    files,
    plugins: { layers: layersPlugin },
    rules: { 'layers/downward': ['error', options] },
  });
  return [
    ...Object.entries(LAYERS).map(([layer, may]) =>
      block([`src/app/${layer}/**/*.ts`], { layer, may: [...may] }),
    ),
    block(['src/app/testing/**/*.ts'], { layer: 'testing' }),
    { ...block(['src/*.ts', 'src/app/*.ts'], {}), ignores: ['src/test-setup.ts'] },
  ];
}
