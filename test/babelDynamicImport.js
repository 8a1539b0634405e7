// Jest runs CommonJS without vm modules, where a native import() throws.
// This flag makes the preset's CommonJS transform turn import() into a
// Promise of require(), as @babel/plugin-transform-dynamic-import does.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
