import { fittedSize } from '../mediaPicker';

describe('fittedSize', () => {
  it.each([
    // width, height, bound, expected
    [4000, 3000, { maxWidth: 1920, maxHeight: 1920 }, { width: 1920, height: 1440 }],
    [3000, 4000, { maxWidth: 1920, maxHeight: 1920 }, { width: 1440, height: 1920 }],
    [1920, 1080, { maxWidth: 1920, maxHeight: 1920 }, undefined],
    [800, 600, { maxWidth: 1200, maxHeight: 1200 }, undefined],
    [2400, 1000, { maxWidth: 1200, maxHeight: 1200 }, { width: 1200, height: 500 }],
    // Only one side bounded: the other may be any size.
    [1000, 5000, { maxWidth: 1200 }, undefined],
    [5000, 1000, { maxHeight: 500 }, { width: 2500, height: 500 }],
    // A sliver never collapses to nothing.
    [10000, 1, { maxWidth: 100, maxHeight: 100 }, { width: 100, height: 1 }],
  ])('%i×%i in %j → %j', (width, height, bound, expected) => {
    expect(fittedSize(width, height, bound)).toEqual(expected);
  });
});

describe('the phone document picker', () => {
  it('offers only the types asked for, and any file without them', async () => {
    const DocumentPicker = jest.requireMock<{ getDocumentAsync: jest.Mock }>('expo-document-picker');
    const { createPlatformMediaPicker } = jest.requireActual<typeof import('../platformMediaPicker.native')>(
      '../platformMediaPicker.native',
    );
    DocumentPicker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ name: 'a.pdf', size: 3, uri: 'file:///a.pdf', mimeType: 'application/pdf' }],
    });
    const picker = createPlatformMediaPicker();
    expect(await picker.pickDocument(['pdf', 'csv'], ['application/pdf', 'text/csv'])).toEqual({
      name: 'a.pdf',
      size: 3,
      uri: 'file:///a.pdf',
      mimeType: 'application/pdf',
    });
    await picker.pickDocument([]);
    expect(DocumentPicker.getDocumentAsync.mock.calls.map(([options]) => options.type)).toEqual([
      ['application/pdf', 'text/csv'],
      '*/*',
    ]);
  });
});
