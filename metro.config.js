// Expo's Metro settings, with inline requires: a module runs when one of its bindings is first used rather
// than when a module importing it runs, so a cold start evaluates only what the first page touches, and the
// part loaded on sign-in only what the first signed-in page draws.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
