// Rooms of a feature folder import downward only. A table names, for each room, the rooms it may
// import; features outside the folder can take part as rooms of the same table.
import path from 'node:path';

/**
 * Throws when the table has a room that may import itself through other rooms, or names a room
 * it does not list: a table with a cycle would let the circles back in.
 */
export function assertRoomsAcyclic(table) {
  for (const [room, below] of Object.entries(table)) {
    for (const other of below) if (!(other in table)) throw new Error(`room table: ${room} lists ${other}, which is no room`);
  }
  const done = new Set();
  const visit = (room, trail) => {
    if (trail.includes(room)) throw new Error(`room table has a cycle: ${[...trail.slice(trail.indexOf(room)), room].join(' -> ')}`);
    if (done.has(room)) return;
    for (const other of table[room]) visit(other, [...trail, room]);
    done.add(room);
  };
  for (const room of Object.keys(table)) visit(room, []);
}

/** The room a repo path belongs to, or null. Longest folder first, so a feature's rooms win over the feature. */
function roomOf(relative, folders) {
  for (const [folder, room] of folders) if (relative === folder || relative.startsWith(folder + '/')) return room;
  return null;
}

function foldersOf(options) {
  const folders = [];
  for (const room of Object.keys(options.table)) {
    if (options.outside?.[room]) continue;
    folders.push([`${options.feature}/${room}`, room]);
  }
  for (const [room, folder] of Object.entries(options.outside ?? {})) folders.push([folder, room]);
  return folders.sort((a, b) => b[0].length - a[0].length);
}

/** @type {import('eslint').Rule.RuleModule} */
export const roomImports = {
  meta: {
    type: 'problem',
    docs: { description: 'rooms of a feature import only the rooms below them' },
    schema: [
      {
        type: 'object',
        properties: {
          feature: { type: 'string' },
          table: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
          outside: { type: 'object', additionalProperties: { type: 'string' } },
          aliases: { type: 'object', additionalProperties: { type: 'string' } },
          root: { type: 'string' },
          testFixtures: { type: 'array', items: { type: 'string' } },
          testFiles: { type: 'string' },
        },
        required: ['feature', 'table'],
        additionalProperties: false,
      },
    ],
    messages: { upward: '{{from}} may not import {{to}}: rooms import downward only' },
  },
  create(context) {
    const options = context.options[0];
    // paths in the table are from the repo's root (the linter's working folder unless given)
    const root = options.root ?? context.cwd;
    const folders = foldersOf(options);
    const relative = (file) => path.relative(root, file).split(path.sep).join('/');
    const from = roomOf(relative(context.filename), folders);
    if (!from) return {};
    const allowed = new Set(options.table[from]);
    const aliases = Object.entries(options.aliases ?? {});
    const outside = new Set(Object.keys(options.outside ?? {}));
    // a test may mount what it tests through these modules of any room, as the app assembles it
    const isTest = new RegExp(options.testFiles ?? '\\.test\\.tsx?$').test(context.filename);
    const fixtures = isTest ? new Set((options.testFixtures ?? []).map((fixture) => `${options.feature}/${fixture}`)) : new Set();

    const targetOf = (spec) => {
      if (spec.startsWith('.')) return relative(path.resolve(path.dirname(context.filename), spec));
      for (const [alias, folder] of aliases) if (spec.startsWith(alias)) return path.posix.normalize(folder + spec.slice(alias.length));
      return null;
    };
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const target = targetOf(node.value);
      if (target === null || fixtures.has(target.replace(/\.tsx?$/, ''))) return;
      const to = roomOf(target, folders);
      // the features outside keep their own rules among themselves
      if (outside.has(from) && outside.has(to)) return;
      if (to && to !== from && !allowed.has(to)) context.report({ node, messageId: 'upward', data: { from, to } });
    };
    const mockCalls = new Set(['mock', 'doMock', 'importActual', 'importMock']);
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument),
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'vi' && callee.property.type === 'Identifier' && mockCalls.has(callee.property.name)) check(node.arguments[0]);
      },
    };
  },
};

export default { rules: { 'room-imports': roomImports } };
