/*
 * Posts a FormData through the REST client of a started app to the harness's echo address, and
 * compares the content type and parts that come back with what was appended.
 */
import { setupAppTests } from '@/testing/appHarness';

import { apiClientProvider } from '../apiClient';

const app = setupAppTests();

interface FormEcho {
  contentType: string;
  parts: { name: string; filename?: string; contentType?: string; text: string }[];
}

describe('forms', () => {
  it('a form posted without options arrives as multipart with its file part and fields', async () => {
    const h = await app.start({ secure: { auth_token: 'tok-1' } });
    const form = new FormData();
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'photo.png');
    form.append('trackId', '42');

    // No options are given: the client's own default type is JSON, so the multipart type depends
    // on its request hook recognising the FormData.
    const response = await h.container
      .read(apiClientProvider)
      .post<FormEcho>(`${app.standIn.origin}/__devserver/form-echo`, form);

    expect(response.data.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(response.data.parts).toEqual([
      { name: 'file', filename: 'photo.png', contentType: 'image/png', text: 'PNGDATA' },
      { name: 'trackId', text: '42' },
    ]);
  });
});
