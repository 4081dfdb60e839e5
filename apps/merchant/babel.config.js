// jest (babel-jest) needs an explicit config; Metro would fall back to the same preset.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
