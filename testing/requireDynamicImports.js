// Babel plugin for the component tests: `import('./x')` becomes a promise of `require('./x')`, as
// the phones' bundle serves a page's chunk (Jest's own module system has no dynamic import
// without Node's experimental VM modules, and it keeps `jest.mock` working for chunks).
module.exports = function requireDynamicImports({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'require-dynamic-imports',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
