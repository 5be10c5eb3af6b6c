import { create, type AxiosInstance } from 'axios';

import { createDevServer, type DevServer } from '../app';

let server: DevServer;
let origin: string;
let demo: AxiosInstance;
let second: AxiosInstance;

beforeAll(async () => {
  server = createDevServer();
  origin = await server.listen();
  const as = (clientId: number) =>
    create({
      baseURL: `${origin}/api`,
      validateStatus: () => true,
      headers: { Authorization: `Bearer ${server.db.issueToken(clientId)}` },
    });
  demo = as(101);
  second = as(202);
});
afterAll(() => server.close());

describe('parcel resources of the stand-in', () => {
  it('pages a code’s parcels newest first and keeps other clients’ codes out', async () => {
    const page = await demo.get('/tracks', { params: { clientCode: 'KV-100', take: 2, skip: 1, sortBy: 'createdAt' } });
    // The total counts all 120 parcels seeded for the code, not the page of two.
    expect(page.data.total).toBe(120);
    expect(page.data.data).toHaveLength(2);
    expect(page.data.data[0].createdAt > page.data.data[1].createdAt).toBe(true);
    expect((await second.get('/tracks', { params: { clientCode: 'KV-100' } })).status).toBe(403);
    expect((await second.get('/tracks', { params: { clientCode: 'PC-5' } })).data.total).toBe(5);
    const groups = await demo.get('/tracks', { params: { clientCode: 'KV-100', hasAssembly: 'true', take: 50 } });
    expect(groups.data.data.every((p: { assembly: { boxes: unknown[] } | null }) => p.assembly !== null)).toBe(true);
  });

  it('seeds N parcels for a code through its hook', async () => {
    // The hook lives outside /api and is called without a token. KV-7 starts with no parcels and
    // belongs to client 101, so the demo client then sees exactly 300.
    const seeded = await create({ baseURL: origin }).post('/__devserver/tracks/seed', {
      clientCode: 'KV-7',
      count: 300,
    });
    expect(seeded.status).toBe(200);
    expect((await demo.get('/tracks', { params: { clientCode: 'KV-7', take: 1 } })).data.total).toBe(300);
  });

  it('refuses another client’s parcel, a parcel already in an assembly, and two kinds of client code', async () => {
    const theirs = server.db.parcels.find((p) => p.clientCode === 'PC-5')!;
    // Another client's parcel answers 404, as if it did not exist, whereas listing a foreign code
    // above answers 403.
    expect((await demo.delete(`/tracks/${theirs.id}`)).status).toBe(404);
    const grouped = server.db.parcels.find((p) => p.clientCode === 'KV-100' && p.assemblyId !== null)!;
    const body = { clientId: 101, clientCodeId: 12, hasInsurance: false, trackIds: [grouped.id] };
    expect((await demo.post('/assemblies', body)).status).toBe(409);
    // The same grouped parcel gave 409 a line earlier, so sending both clientCodeId and clientCode
    // is refused before the conflict is looked at.
    expect((await demo.post('/assemblies', { ...body, clientCode: 'KV-100' })).status).toBe(400);
    expect((await demo.patch(`/assemblies/${server.db.assemblies[0].id}`, { comment: 5 })).status).toBe(400);
  });
});
