// Expo's default Metro configuration, with the local stack's data folder kept out of what the
// dev server can serve or bundle: it holds the stack's secrets, the accounts' passwords and
// users' media. The run command passes its folder as LOCAL_STACK_DIR; `.local-stack` is the
// default one.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const dataFolders = [path.join(__dirname, '.local-stack')];
if (process.env.LOCAL_STACK_DIR) dataFolders.push(path.resolve(process.env.LOCAL_STACK_DIR));

// The folder itself and everything below it, under the name given and its real path.
const names = new Set(
  dataFolders.flatMap((dir) => [dir, fs.existsSync(dir) ? fs.realpathSync(dir) : dir]),
);
const blocked = [...names].map((dir) => new RegExp(`^${escape(dir)}(?:[\\\\/].*)?$`));

config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), ...blocked];

// Zod's entry also offers every one of its fifty-odd message locales (`z.locales`, a quarter of
// a megabyte of the phone's bundle) and a reader of JSON Schema documents. The app uses neither:
// it never switches zod's locale (the default one is loaded from its own file) and reads no
// schema from JSON. Those two modules resolve empty.
const zodRoot = path.dirname(require.resolve('zod/package.json'));
const unusedZodModules = new Set([
  path.join(zodRoot, 'v4', 'locales', 'index.js'),
  path.join(zodRoot, 'v4', 'classic', 'from-json-schema.js'),
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  return resolution.type === 'sourceFile' && unusedZodModules.has(resolution.filePath)
    ? { type: 'empty' }
    : resolution;
};

module.exports = config;

// On the web, modules are evaluated when first used rather than all at start (as React Native
// does on phones by default), so the first screen does not wait for code only later screens run.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const transformOptions = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return transformOptions;
  return {
    ...transformOptions,
    transform: { ...transformOptions.transform, inlineRequires: true },
  };
};
