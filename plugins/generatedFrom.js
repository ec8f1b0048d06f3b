// Prints what the app config generates the Android project from now (its `extra.generatedFrom`),
// read as a release build reads it (expo-constants' task: the project's .env files, production
// mode). The release build compares it with what prebuild wrote into app/build.gradle.
const path = require('node:path');

const projectRoot = path.resolve(process.argv[2] ?? process.cwd());
const { getConfig } = require(require.resolve('expo/config', { paths: [projectRoot] }));
const expoEnv = require(
  require.resolve('@expo/env', {
    paths: [path.dirname(require.resolve('expo-constants/package.json', { paths: [projectRoot] }))],
  }),
);

process.env = expoEnv.getOriginalEnv();
expoEnv.loadProjectEnv(projectRoot, { mode: 'production', silent: true });
process.chdir(projectRoot);
const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
process.stdout.write(String(exp.extra?.generatedFrom ?? ''));
