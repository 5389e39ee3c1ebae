// The resolver of jest's app projects. Jest resolves `require()` with the `node` condition as
// well as the environment's own (`react-native`, `browser`), so packages that ship a Node build
// (the firebase SDK among them) would hand tests their Node half; Metro never asks for `node`
// when it bundles the app, and neither does this.
module.exports = (request, options) =>
  options.defaultResolver(request, {
    ...options,
    conditions: options.conditions?.filter((condition) => condition !== 'node'),
  });
