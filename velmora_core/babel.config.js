module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS, where `import()` must become a require; Metro keeps it, to
    // split the web build there.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
