// Babel: Expo's preset for the app, Metro and Jest alike.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
