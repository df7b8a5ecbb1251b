// The layer rule of src/, checked on resolved paths: every static import, re-export, import() and
// import type. Layers, bottom to top: platform < kivo < models < api < ui < app < features, with
// src/main.tsx and src/harness above them all. A file imports only its own layer or those below;
// a feature imports no other feature (shared pieces live in src/app; the screen table directly in
// src/features hands the features to the route table); nothing in src/ imports dev/ except tests.
import path from 'node:path';

const LAYERS = ['platform', 'kivo', 'models', 'api', 'ui', 'app', 'features'];
const TOP = LAYERS.length;

/** Where a file sits: its area (src, dev, elsewhere), its layer rank and, in a feature, the feature. */
export function placeOf(root, file) {
  const parts = path.relative(root, file).split(path.sep);
  if (parts[0] === 'dev') return { area: 'dev' };
  if (parts[0] !== 'src' || parts.length < 2) return { area: 'elsewhere' };
  // Fonts, images and icons of our own: any layer may use them.
  if (parts[1] === 'assets') return { area: 'src', layer: 'assets', rank: -1 };
  const rank = LAYERS.indexOf(parts[1]);
  if (rank < 0) return { area: 'src', layer: parts.length === 2 ? 'entry' : parts[1], rank: TOP };
  const feature = parts[1] === 'features' && parts.length > 3 ? parts[2] : undefined;
  return { area: 'src', layer: parts[1], rank, feature };
}

/** Why `file` may not import `target`, or undefined when it may. */
export function refusal(root, file, target, { allowDev }) {
  const from = placeOf(root, file);
  if (from.area !== 'src') return undefined;
  const to = placeOf(root, target);
  if (to.area === 'dev')
    return allowDev
      ? undefined
      : 'src/ must not import dev/: the fake backend stays out of the app.';
  if (to.area !== 'src') return undefined;
  if (to.rank > from.rank) return `src/${from.layer} must not import from src/${to.layer}.`;
  if (from.feature && to.feature && from.feature !== to.feature)
    return `the ${from.feature} feature must not import the ${to.feature} feature: shared pieces live in src/app.`;
  return undefined;
}

function sourceText(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0)
    return node.quasis[0]?.value.cooked ?? undefined;
  return undefined;
}

export function layerRule(root) {
  return {
    meta: {
      type: 'problem',
      docs: { description: 'Imports follow the layers of src/.' },
      schema: [
        {
          type: 'object',
          properties: { allowDev: { type: 'boolean' } },
          additionalProperties: false,
        },
      ],
    },
    create(context) {
      const allowDev = context.options[0]?.allowDev ?? false;
      const file = context.filename;
      const check = (node, source) => {
        const specifier = sourceText(source);
        // Package names are not layers; only relative and absolute paths are resolved.
        if (specifier === undefined || !(specifier.startsWith('.') || specifier.startsWith('/')))
          return;
        const target = path.resolve(path.dirname(file), specifier);
        const message = refusal(root, file, target, { allowDev });
        if (message) context.report({ node: source, message });
      };
      return {
        ImportDeclaration: (node) => check(node, node.source),
        ExportNamedDeclaration: (node) => check(node, node.source),
        ExportAllDeclaration: (node) => check(node, node.source),
        ImportExpression: (node) => check(node, node.source),
        TSImportType: (node) => check(node, node.argument?.literal ?? node.argument),
      };
    },
  };
}
