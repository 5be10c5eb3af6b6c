import { DemoData, type DemoSamples } from '@/core/data/demoData';
import { Box, BoxPhoto } from '@/shared/models/assemblies/box';

import { PhotoRequest, ProductInfo, TrackAssembly, TrackItem, TrackQuestion } from '../domain/trackItem';

let cache: { source: DemoSamples; items: readonly TrackItem[] } | undefined;

function build(samples: DemoSamples): readonly TrackItem[] {
  const a = samples.assembly;
  // One assembly instance, shared by its parcels, as the records never change.
  const assembly = new TrackAssembly({
    ...a,
    boxes: a.boxes.map((b) => new Box({ ...b, scalePhotos: b.scalePhotos.map((url) => new BoxPhoto(url)) })),
  });
  return Object.freeze(
    samples.tracks.map(
      (t) =>
        new TrackItem({
          ...t,
          assembly: t.assemblyId === String(a.id) ? assembly : undefined,
          productInfo: t.productInfo ? new ProductInfo(t.productInfo) : undefined,
          photoRequests: t.photoRequests.map((r) => new PhotoRequest(r)),
          questions: t.questions.map((q) => new TrackQuestion(q)),
        }),
    ),
  );
}

/** The sample parcels of training mode as the app's parcel records, made once per run. */
export function demoTrackItems(): readonly TrackItem[] {
  const source = DemoData.samples;
  if (cache?.source !== source) cache = { source, items: build(source) };
  return cache.items;
}
