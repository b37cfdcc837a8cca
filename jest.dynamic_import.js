/**
 * Jest runs the app as CommonJS, where `import()` has nowhere to go: Node refuses it without
 * --experimental-vm-modules. Babel's CommonJS module transform rewrites `import()` into a deferred
 * `require()` once a plugin declares dynamic-import support on the file, which is all that Babel's
 * own dynamic-import plugin does; this is that declaration, for tests only (Metro splits the
 * bundle at `import()` itself, so the app's Babel setup must not have it).
 */
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'quorvel-jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
