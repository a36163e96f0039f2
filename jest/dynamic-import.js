// Metro splits the bundle where the app calls import(); under Jest those calls become
// Promise-wrapped requires, by asking the CommonJS transform to handle them.
module.exports = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
