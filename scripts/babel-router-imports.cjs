// expo-router's index requires everything the package offers (tabs, the experimental stack, the
// standard navigators, the header primitives), and a bundle keeps all of it. In the app's own files
// each name it uses is imported from the module that defines it instead. Type imports and any
// other name stay on "expo-router". src/testing/router-imports.test.ts checks that each module
// still exports the very object expo-router does.
const ROUTER_MODULES = {
  useRouter: "expo-router/build/hooks",
  useLocalSearchParams: "expo-router/build/hooks",
  router: "expo-router/build/imperative-api",
  useFocusEffect: "expo-router/build/useFocusEffect",
  Redirect: "expo-router/build/link/Redirect",
  Stack: "expo-router/build/layouts/Stack",
};

const NODE_MODULES = /[\\/]node_modules[\\/]/;

function importedName(specifier) {
  return specifier.imported.type === "StringLiteral" ? specifier.imported.value : specifier.imported.name;
}

function routerImportsPlugin({ types: t }) {
  return {
    name: "router-imports",
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        if (node.source.value !== "expo-router" || node.importKind === "type") return;
        if (NODE_MODULES.test(state.filename ?? "")) return;
        const moved = new Map();
        const kept = [];
        for (const specifier of node.specifiers) {
          const name = specifier.type === "ImportSpecifier" && specifier.importKind !== "type" ? importedName(specifier) : null;
          const target = name !== null && Object.hasOwn(ROUTER_MODULES, name) ? ROUTER_MODULES[name] : null;
          if (target === null) {
            kept.push(specifier);
            continue;
          }
          if (!moved.has(target)) moved.set(target, []);
          moved.get(target).push(specifier);
        }
        if (moved.size === 0) return;
        const declarations = [...moved].map(([source, specifiers]) => t.importDeclaration(specifiers, t.stringLiteral(source)));
        // An import left with no names would still load the whole index.
        if (kept.length > 0) declarations.unshift(t.importDeclaration(kept, t.stringLiteral("expo-router")));
        path.replaceWithMultiple(declarations);
      },
    },
  };
}

module.exports = routerImportsPlugin;
module.exports.ROUTER_MODULES = ROUTER_MODULES;
