/*
 * Pins down how the profile and statistics parsers treat a server body: which gaps they fill with
 * defaults and which wrong types make them throw. The cases hand small literal objects straight to
 * the two fromJson methods, so no provider or request takes part.
 */
import { ClientProfile, ClientTerminal } from '../clientProfile';
import { ClientStats } from '../clientStats';

/**
 * The id is required although ClientProfile does not keep it, so cases spread this object and add
 * the one field under test.
 */
const base = { id: 1 };

describe('ClientProfile.fromJson', () => {
  it('reads the agent and its colours', () => {
    const profile = ClientProfile.fromJson({
      ...base,
      fullName: 'Иван',
      email: 'i@x.ru',
      phone: '',
      agent: { id: 2, name: 'Kestrava', domain: 'k.ru', colorPrimary: '#FE3301', colorSecondary: null },
    });
    expect(profile).toMatchObject({ fullName: 'Иван', email: 'i@x.ru', phone: '' });
    expect(profile.agent).toMatchObject({ name: 'Kestrava', domain: 'k.ru', colorPrimary: '#FE3301' });
    expect(profile.agent?.colorSecondary).toBeUndefined();
  });

  // Matching is exact: another letter case or an empty text gives undefined, not an error.
  it.each([
    ['km19', ClientTerminal.km19],
    ['lyublino', ClientTerminal.lyublino],
    ['KM19', undefined],
    ['', undefined],
  ])('reads terminal %j', (terminal, expected) => {
    expect(ClientProfile.fromJson({ ...base, terminal }).terminal).toBe(expected);
  });

  it('gives empty texts for null or missing names', () => {
    expect(ClientProfile.fromJson({ ...base, fullName: null })).toMatchObject({ fullName: '', email: '' });
  });

  it.each([
    ['no id', {}],
    ['a fractional id', { id: 1.5 }],
    ['a numeric name', { ...base, fullName: 5 }],
    ['an agent that is a text', { ...base, agent: 'k' }],
    ['an agent without id', { ...base, agent: { name: 'k' } }],
    ['codes holding a text', { ...base, codes: ['KV-1'] }],
    ['isActive as a text', { ...base, isActive: 'yes' }],
  ])('fails on %s', (_label, json) => {
    expect(() => ClientProfile.fromJson(json)).toThrow();
  });
});

describe('ClientStats.fromJson', () => {
  it('keeps the server order and turns null counts into 0', () => {
    const stats = ClientStats.fromJson({ tracks: { new: 2, done: null } });
    expect([...stats.tracks]).toEqual([
      ['new', 2],
      ['done', 0],
    ]);
    expect(stats.invoices.size).toBe(0);
    // Totals are read from their own "totals" object, not summed from the tables: the track counts
    // add up to 2 here, yet the total is 0.
    expect(stats.totalTracks).toBe(0);
  });

  it.each([
    ['a fractional count', { tracks: { new: 2.5 } }],
    ['totals that is a list', { totals: [] }],
    ['a text total', { totals: { tracks: '3' } }],
  ])('fails on %s', (_label, json) => {
    expect(() => ClientStats.fromJson(json)).toThrow();
  });
});
