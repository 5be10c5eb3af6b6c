/**
 * @jest-environment node
 */
import { getConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';
import path from 'node:path';

/**
 * In the parsed XML, attributes sit under "$" and child tags are arrays, even when a tag occurs
 * once.
 */
type Intent = { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] };

/** The Android manifest a prebuild of this project would write, from the template and every plugin. */
async function generatedManifest() {
  const projectRoot = path.resolve(__dirname, '../..');
  // isModdedConfig keeps the plugins' mods on the config; without them the next step would have no
  // plugin changes to apply.
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, isModdedConfig: true });
  // Introspection keeps the resulting manifest in memory, under _internal.modResults, instead of
  // writing it into a native project.
  const config = await compileModsAsync(exp, { projectRoot, platforms: ['android'], introspect: true });
  const internal = config._internal as { modResults?: { android?: { manifest?: unknown } } } | undefined;
  return internal?.modResults?.android?.manifest as { manifest: { queries?: { intent?: Intent[] }[] } };
}

/**
 * An intent without data adds nothing to the list, while a data tag without a scheme adds
 * undefined.
 */
const schemesOf = (intents: Intent[]) =>
  intents.flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme']));

it('the manifest queries the messenger scheme, so canOpenURL can see "tg:" links, and keeps https', async () => {
  const manifest = await generatedManifest();
  const intents = manifest.manifest.queries?.flatMap((q) => q.intent ?? []) ?? [];
  expect(schemesOf(intents)).toEqual(expect.arrayContaining(['https', 'tg']));
  // arrayContaining accepts duplicates, so the single "tg" entry needs its own count.
  expect(schemesOf(intents).filter((s) => s === 'tg')).toHaveLength(1);
  const tg = intents.find((intent) => schemesOf([intent]).includes('tg'));
  expect(tg?.action?.map((a) => a.$['android:name'])).toEqual(['android.intent.action.VIEW']);
}, 60_000);

it('adds the scheme once to a manifest without queries, and not again', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is a CommonJS module of the build
  const { addSchemeQueries } = require('../messengerQueries.plugin.js');
  const manifest = { manifest: {} as { queries?: { intent?: Intent[] }[] } };
  // Both calls change the same object: the first adds the "tg" intent, the second finds it and
  // skips, leaving exactly one.
  addSchemeQueries(addSchemeQueries(manifest));
  expect(schemesOf(manifest.manifest.queries?.[0].intent ?? [])).toEqual(['tg']);
});
