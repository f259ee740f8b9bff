// Expo's own preset, for Metro and for every Jest project alike.
module.exports = function (api) {
  api.cache(true);
  return { presets: [require.resolve('expo/internal/babel-preset')] };
};
