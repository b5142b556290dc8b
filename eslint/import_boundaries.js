// Import seams of the app as lint rules. Each concern is a rule of its own, so one configuration block per
// concern never replaces another's options. A rule names the modules it forbids as regular expressions
// over the normalised specifier: a package name as written ("@capacitor/core"), a file of the project as its
// path from the project root ("src/common/routers/app_navigator", extension kept when written).
import path from 'node:path';

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));

function normalise(source, filename) {
  if (source.startsWith('@/')) return `src/${source.slice(2)}`;
  if (source.startsWith('.')) {
    const absolute = path.resolve(path.dirname(filename), source);
    return path.relative(root, absolute).split(path.sep).join('/');
  }
  return source;
}

function literalSource(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

/** True when the declaration brings in types only (`import type`, or every specifier `type`). */
function typeOnly(node) {
  const kind = node.importKind ?? node.exportKind;
  if (kind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => (s.importKind ?? s.exportKind) === 'type');
}

function boundary(description) {
  return {
    meta: {
      type: 'problem',
      docs: { description },
      schema: [
        {
          type: 'object',
          properties: {
            forbid: { type: 'array', items: { type: 'string' } },
            allowTypeImports: { type: 'boolean' },
            message: { type: 'string' },
          },
          additionalProperties: false,
        },
      ],
      messages: { forbidden: '"{{source}}": {{message}}' },
    },
    create(context) {
      const { forbid = [], allowTypeImports = false, message = description } = context.options[0] ?? {};
      const patterns = forbid.map((p) => new RegExp(p));
      const check = (node, sourceNode, isType) => {
        const source = literalSource(sourceNode);
        if (source === undefined || (isType && allowTypeImports)) return;
        const target = normalise(source, context.filename);
        if (patterns.some((p) => p.test(target))) {
          context.report({ node, messageId: 'forbidden', data: { source, message } });
        }
      };
      return importVisitors(check);
    },
  };
}

/** Calls `check(node, sourceNode, isType)` for every way a module names another. */
function importVisitors(check) {
  return {
    ImportDeclaration: (node) => check(node, node.source, typeOnly(node)),
    ExportNamedDeclaration: (node) => check(node, node.source, typeOnly(node)),
    ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
    ImportExpression: (node) => check(node, node.source, false),
    TSImportType: (node) => check(node, node.argument?.literal ?? node.argument, true),
  };
}

/** The page area (first-level folder of src/pages/) a project path lies in, if any. */
const areaOf = (projectPath) => /^src\/pages\/([^/]+)\//.exec(projectPath)?.[1];

/**
 * A page area imports no file of another area, types included: what two areas share sits below them, and a
 * page of another area is reached by its route name.
 */
const pageAreas = {
  meta: {
    type: 'problem',
    docs: { description: "a page area imports no other area's files" },
    schema: [],
    messages: {
      foreign:
        '"{{source}}": the page area "{{own}}" imports no file of "{{other}}"; what both use goes below the areas',
    },
  },
  create(context) {
    const own = areaOf(path.relative(root, context.filename).split(path.sep).join('/'));
    if (own === undefined) return {};
    return importVisitors((node, sourceNode) => {
      const source = literalSource(sourceNode);
      if (source === undefined) return;
      const other = areaOf(normalise(source, context.filename));
      if (other !== undefined && other !== own) {
        context.report({ node, messageId: 'foreign', data: { source, own, other } });
      }
    });
  },
};

/**
 * The folders of one directory stand in a declared order, top first: a file imports its own folder or one
 * below it, so no two folders import each other, however long the way round. A folder missing from the
 * order is reported too, so that a new one is placed before it is used. Types count: a type-only import
 * ties two folders as much as any other.
 */
const folderOrder = {
  meta: {
    type: 'problem',
    docs: { description: 'the folders of a directory import only downward, in their declared order' },
    schema: [
      {
        type: 'object',
        properties: {
          base: { type: 'string' },
          order: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      upward: '"{{source}}": {{from}}/ stands above {{to}}/ and may not import it back',
      unplaced: '"{{source}}": {{folder}}/ has no place in the folder order of {{base}}',
    },
  },
  create(context) {
    const { base = 'src/common/', order = [] } = context.options[0] ?? {};
    const folderOf = (file) => {
      if (!file.startsWith(base)) return undefined;
      const rest = file.slice(base.length).split('/');
      return rest.length > 1 ? rest[0] : undefined;
    };
    const own = folderOf(path.relative(root, context.filename).split(path.sep).join('/'));
    if (own === undefined) return {};
    return importVisitors((node, sourceNode) => {
      const source = literalSource(sourceNode);
      if (source === undefined) return;
      const target = folderOf(normalise(source, context.filename));
      if (target === undefined || target === own) return;
      for (const folder of [own, target]) {
        if (!order.includes(folder)) {
          context.report({ node, messageId: 'unplaced', data: { source, folder, base } });
          return;
        }
      }
      if (order.indexOf(target) < order.indexOf(own)) {
        context.report({ node, messageId: 'upward', data: { source, from: own, to: target } });
      }
    });
  },
};

/**
 * Every `import()` of the app goes through a loader that reports a chunk that did not arrive: it must be
 * the body of an arrow handed straight to one of the `loaders` (`loadChunk`, or a helper that calls it).
 */
const lazyThroughLoader = {
  meta: {
    type: 'problem',
    docs: { description: 'lazily loaded modules come through the chunk loader' },
    schema: [
      {
        type: 'object',
        properties: { loaders: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      bare: 'load this module through {{loaders}}, so that a chunk that did not arrive is reported',
    },
  },
  create(context) {
    const { loaders = ['loadChunk'] } = context.options[0] ?? {};
    const calleeName = (callee) =>
      callee.type === 'Identifier'
        ? callee.name
        : callee.type === 'MemberExpression'
          ? callee.property.name
          : '';
    return {
      ImportExpression(node) {
        const arrow = node.parent;
        const call = arrow?.parent;
        const handed =
          arrow?.type === 'ArrowFunctionExpression' &&
          arrow.body === node &&
          call?.type === 'CallExpression' &&
          call.arguments.includes(arrow) &&
          loaders.includes(calleeName(call.callee));
        if (!handed) context.report({ node, messageId: 'bare', data: { loaders: loaders.join(', ') } });
      },
    };
  },
};

export default {
  meta: { name: 'import-boundaries' },
  rules: {
    'capacitor-in-platform': boundary('Capacitor is reached only through src/platform/'),
    'page-navigation': boundary('a page view navigates through its controller'),
    'plain-utilities': boundary('plain utilities import no view and no service that shows one'),
    'page-folders': boundary('only the route table imports a page folder'),
    'test-support': boundary('the test helpers are for tests: the app never imports them'),
    'page-areas': pageAreas,
    'lazy-through-loader': lazyThroughLoader,
    'folder-order': folderOrder,
  },
};
