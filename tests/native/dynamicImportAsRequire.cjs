// Babel, for Jest only: `import(x)` becomes a require that settles later, as the phones' bundle loads a chunk;
// Jest runs the transpiled modules as CommonJS, where a real dynamic import needs Node's VM modules.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
