/*
 * Wraps the demo records in the same model classes that server answers are read into, and keeps
 * the finished list for as long as the source array stays the same object.
 */
import { DemoData, type DemoSpAssemblyRecord } from '@/core/data/demoData';

import { SpAssembly, SpParticipant, SpStats, SpTrack } from '../domain/spModels';

function toAssembly(record: DemoSpAssemblyRecord): SpAssembly {
  return new SpAssembly({
    ...record,
    tracks: record.tracks.map((track) => new SpTrack(track)),
    stats: new SpStats({ ...record.stats, participants: record.stats.participants.map((p) => new SpParticipant(p)) }),
  });
}

let built: { source: readonly DemoSpAssemblyRecord[]; assemblies: readonly SpAssembly[] } | undefined;

/** Training mode's joint purchases, built once from the run's sample records. */
export function demoSpAssemblies(): readonly SpAssembly[] {
  const source = DemoData.spAssemblies;
  // Compared by identity: a replaced source array triggers a rebuild.
  if (built?.source !== source) built = { source, assemblies: Object.freeze(source.map(toAssembly)) };
  return built.assemblies;
}
