// Inlines the deployment settings (process.env.POS_*) into the bundle at build time,
// so a build for a store carries that store's address and credentials.
const SETTINGS = ['POS_STORE_URL', 'POS_API_USER', 'POS_API_PASSWORD', 'POS_LOGIN_USER', 'POS_LOGIN_PASSWORD'];

function inlineSettings({ types: t }) {
  return {
    visitor: {
      MemberExpression(path) {
        const { node } = path;
        if (
          !node.computed &&
          t.isIdentifier(node.property) &&
          SETTINGS.includes(node.property.name) &&
          t.isMemberExpression(node.object) &&
          t.isIdentifier(node.object.object, { name: 'process' }) &&
          t.isIdentifier(node.object.property, { name: 'env' })
        ) {
          const value = process.env[node.property.name];
          path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
        }
      },
    },
  };
}

module.exports = function (api) {
  const inBundle = api.caller((caller) => Boolean(caller && caller.name === 'metro'));
  api.cache.using(() => `${inBundle}:${SETTINGS.map((s) => process.env[s] ?? '').join('|')}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: inBundle ? [inlineSettings] : [],
  };
};
