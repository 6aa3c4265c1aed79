const { isPlainBuild } = require('./scripts/metro/plain_build');

module.exports = function (api) {
  const plain = isPlainBuild();
  const test = process.env.NODE_ENV === 'test';
  api.cache.using(() => `${plain}:${test}`);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin imports each of its components from its module, so a page sets up only
    // the ones it uses instead of all that its index re-exports (about 150 ms of one task at
    // start on the web). babel-preset-expo does the same for react-native-web. Jest loads
    // Paper whole, as its preset expects.
    plugins: plain || test ? [] : ['react-native-paper/babel'],
  };
};
