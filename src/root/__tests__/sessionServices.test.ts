/*
 * Checks the clean-up that starting the session services sets off, using an in-memory file share.
 * The sweep is not awaited by its caller, so the test polls until the remaining names match.
 */
import { createMemoryFileShare } from '@/core/platform/fileShare';
import { fileShareProvider } from '@/core/platform/providers';
import { eventually, setupAppTests } from '@/testing/appHarness';

import { startSessionServices } from '../sessionServices';

const t = setupAppTests();

describe('startSessionServices', () => {
  it('removes the exports and share copies an earlier run left, and nothing else', async () => {
    const share = createMemoryFileShare();
    // Near misses: a share name without digits, an export with .part after its extension, and
    // names of another shape.
    const kept = ['report.xlsx', 'share_.mp4', 'Треки_KV-1_2025-03-04_15-07.xlsx.part', 'photo_17.jpg'];
    const stale = ['Счета_KV-1_2025-03-04_15-07.xlsx', 'Треки_KV-1_2025-03-04_15-07.xlsx', 'share_1700000000000.mp4'];
    for (const name of [...kept, ...stale, 'share_1700000000001.jpg']) share.files.set(name, new Uint8Array([1]));
    await t.start({ prefs: { is_logged_in: false }, overrides: [fileShareProvider.overrideWithValue(share)] });

    startSessionServices(t.h.container);

    await eventually(() => expect([...share.files.keys()].sort()).toEqual([...kept].sort()));
  });
});
