module.exports = function (api) {
  // Metro's bundles and Jest get separate configs: only bundles take expo-router's names from their
  // own modules, while Jest keeps the "expo-router" import that the screen tests mock. (jest-expo
  // calls itself "metro" too; its bundler is "jest".)
  const bundling = api.caller((caller) => caller?.bundler === "metro");
  return {
    presets: ["babel-preset-expo"],
    plugins: bundling ? ["./scripts/babel-router-imports.cjs"] : [],
  };
};
