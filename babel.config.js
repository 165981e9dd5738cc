// Babel for Metro and Jest. A release bundle for a phone must talk to an HTTPS service, so building
// one without an https:// EXPO_PUBLIC_BASE_URL stops here. The web preview is exempt: without a
// setting it reaches the local service on the host that serves it.
function checkBaseUrl(platform, isProduction, env) {
  if (!isProduction || !platform || platform === 'web') return;
  const url = env.EXPO_PUBLIC_BASE_URL ?? '';
  if (url.startsWith('https://')) return;
  throw new Error(
    `EXPO_PUBLIC_BASE_URL must be the service's https:// origin for a production build (got "${url}").`,
  );
}

module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  checkBaseUrl(platform, api.env('production'), process.env);
  // Metro splits `import()` into chunks of its own; Jest runs modules as CommonJS and needs it
  // turned into a require.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
module.exports.checkBaseUrl = checkBaseUrl;
