// Android 11 and later answer `canOpenURL` only for the schemes the manifest declares in its queries: the
// payment hand-off asks whether the messenger's "tg:" links open before it opens one with the prepared message.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['tg'];

const VIEW = 'android.intent.action.VIEW';

function declaresScheme(intent, scheme) {
  return (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme);
}

/** Adds a VIEW intent for each scheme that the manifest's queries do not hold yet. */
function addSchemeQueries(manifest) {
  const root = manifest.manifest;
  const queries = root.queries?.[0] ?? {};
  const intents = queries.intent ?? [];
  for (const scheme of SCHEMES) {
    if (intents.some((intent) => declaresScheme(intent, scheme))) continue;
    intents.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
  queries.intent = intents;
  root.queries = [queries, ...(root.queries ?? []).slice(1)];
  return manifest;
}

module.exports = function withMessengerQueries(config) {
  return withAndroidManifest(config, (next) => {
    next.modResults = addSchemeQueries(next.modResults);
    return next;
  });
};
module.exports.addSchemeQueries = addSchemeQueries;
