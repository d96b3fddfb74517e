// The web build runs a module's code when it is first used instead of at start-up: the first
// screen does not wait for every screen's modules. Android keeps Expo's default (Hermes bytecode
// is already mapped in ahead of time).
function withWebInlineRequires(config) {
  const base = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const defaults = await base(entryPoints, options, getDependencies);
    return options.platform === "web" ? { ...defaults, transform: { ...defaults.transform, inlineRequires: true } } : defaults;
  };
  return config;
}

module.exports = { withWebInlineRequires };
