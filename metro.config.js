// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles have the EXPO_PUBLIC_ settings (the platform address among them) inlined by
// Babel, but Metro's transform cache does not key on them: without this, a build for one platform
// address could silently reuse modules compiled for another.
const publicSettings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

keepSharedModulesInLazyChunks();
leaveOutUnlistedAnimationLibraries(config);

module.exports = config;

/**
 * react-native-gesture-handler, Expo UI and expo-modules-core look for react-native-reanimated and
 * react-native-worklets with a require inside a try block, and use them when the require finds
 * them. npm installs both here whether the app wants them or not: expo-router depends on a drawer
 * layout that asks for reanimated as a peer. Found, they bring some 900 kB of JavaScript (a
 * megabyte of Hermes bytecode) into the Android bundle, and into the web build, for gesture and
 * worklet features the app doesn't use.
 *
 * So unless package.json lists one of them as the app's own dependency, Metro answers a require of
 * it as it does for a package that isn't installed: an optional require (in a try block) gets a
 * module that throws when required, which those libraries already expect, and a plain import fails
 * the build with the reason below. A library added later that really needs reanimated therefore
 * shows up at the first build, and listing reanimated in package.json brings it back.
 */
function leaveOutUnlistedAnimationLibraries(metroConfig) {
  const pkg = require('./package.json');
  const listed = new Set([...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]);
  const leftOut = ['react-native-reanimated', 'react-native-worklets'].filter((name) => !listed.has(name));
  if (leftOut.length === 0) return;
  const isLeftOut = (moduleName) => leftOut.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));
  const upstream = metroConfig.resolver.resolveRequest;
  metroConfig.resolver.resolveRequest = (context, moduleName, platform) => {
    if (isLeftOut(moduleName)) {
      throw new Error(
        `${moduleName} (required by ${context.originModulePath}) is left out of the app's bundles because package.json ` +
          'does not list it; add it to the dependencies to use it (see metro.config.js).',
      );
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

/**
 * The web build splits each `import()` into a lazy chunk, but Expo's serializer moves every module
 * that two lazy chunks share into one "common" chunk that index.html loads before the app starts.
 * With a module per screen family that is most of the modules' code (records and requests that a
 * list and its detail share, the date pickers, the list component), all of it downloaded and run
 * before the sign-in page.
 *
 * This gives each lazy chunk back the shared modules it needs, so they load with the first screen
 * that uses them, and the entry no longer waits for the common chunk. Metro's `__d` ignores a module
 * it has already defined, so a module that travels in two chunks still runs once. Only the web
 * build has lazy chunks; the Android bundle is one chunk and nothing here touches it.
 *
 * The hook sits on the chunk class's methods that run after chunking and before naming and writing
 * (`getAsyncChunkTargets`, `getStableChunkSource`, `serializeToAssetsAsync`). Should a new Expo
 * SDK rename them, the build still works as before, and the web bundle benchmark shows module code
 * back in the start-up JavaScript.
 */
function keepSharedModulesInLazyChunks() {
  let Chunk;
  try {
    const metroConfigDir = require.resolve('@expo/metro-config', { paths: [require.resolve('expo/metro-config')] });
    Chunk = require(require.resolve('./serializer/serializeChunks', { paths: [require('node:path').dirname(metroConfigDir)] })).Chunk;
  } catch {
    return;
  }
  if (!Chunk || Chunk.prototype.__sharedModulesKept) return;
  Chunk.prototype.__sharedModulesKept = true;

  /** The modules reached from `roots` through plain (not lazy) imports. */
  const staticClosure = (graph, roots) => {
    const seen = new Set();
    const stack = [...roots];
    while (stack.length) {
      const module = stack.pop();
      if (!module || seen.has(module)) continue;
      seen.add(module);
      for (const dep of module.dependencies.values()) {
        if (dep.absolutePath == null || dep.data.data.asyncType) continue;
        stack.push(graph.dependencies.get(dep.absolutePath));
      }
    }
    return seen;
  };
  const entryModules = new WeakMap();
  const entryClosure = (graph) => {
    let modules = entryModules.get(graph);
    if (!modules) {
      modules = staticClosure(graph, [...graph.entryPoints].map((p) => graph.dependencies.get(p)));
      entryModules.set(graph, modules);
    }
    return modules;
  };
  const isCommon = (chunk) => chunk.__wasCommon || (chunk.isVendor && !chunk.isAsync && /__common\.js$/.test(chunk.name));

  const settle = (chunk) => {
    if (chunk.__sharedSettled) return;
    chunk.__sharedSettled = true;
    if (chunk.sealed) return;
    if (isCommon(chunk)) {
      // Emptied, and counted as lazy so that index.html has no script tag for it.
      chunk.__wasCommon = true;
      chunk.deps.clear();
      chunk.isAsync = true;
    } else if (chunk.isEntry) {
      for (const required of [...chunk.requiredChunks]) if (isCommon(required)) chunk.requiredChunks.delete(required);
    } else if (chunk.isAsync) {
      const inEntry = entryClosure(chunk.graph);
      for (const module of staticClosure(chunk.graph, chunk.entries)) if (!inEntry.has(module)) chunk.deps.add(module);
    }
  };
  // A lazily imported module that another lazy chunk also imports plainly has lost its own chunk to
  // the common one by now; without the common chunk its `import()` would find nothing. Say so.
  const checkTargets = (chunk, chunkByPath) => {
    for (const module of chunk.deps) {
      for (const dep of module.dependencies.values()) {
        if (dep.absolutePath == null || !dep.data.data.asyncType) continue;
        const target = chunkByPath.get(dep.absolutePath);
        if (target && isCommon(target)) {
          throw new Error(
            `${dep.absolutePath} is imported lazily by ${module.path} and plainly by another lazily loaded module: ` +
              'import it one way only, so that it keeps a chunk of its own.',
          );
        }
      }
    }
  };
  const originalTargets = Chunk.prototype.getAsyncChunkTargets;
  if (typeof originalTargets === 'function') {
    Chunk.prototype.getAsyncChunkTargets = function (chunkByPath) {
      settle(this);
      if (!this.__targetsChecked) {
        this.__targetsChecked = true;
        checkTargets(this, chunkByPath);
      }
      return originalTargets.call(this, chunkByPath);
    };
  }
  for (const method of ['getStableChunkSource', 'serializeToAssetsAsync']) {
    const original = Chunk.prototype[method];
    if (typeof original !== 'function') continue;
    Chunk.prototype[method] = function (...args) {
      settle(this);
      return original.apply(this, args);
    };
  }
}
