/*
 * Sends the client's changes to parcels, questions and photo requests over REST and reports each
 * as a boolean. The public methods hand their request to one shared wrapper, which turns transport
 * failures into a logged false and lets other errors through. Where a record id goes into the
 * address, it is checked before the wrapper starts, so a bad id rejects the call and sends
 * nothing. Saving product information may take two requests: the photo upload first, then the
 * update that carries the returned address.
 */
import { isAxiosError } from '@/core/network/http';

import { apiClientProvider } from '@/core/network/apiClient';
import { formPartsProvider } from '@/core/platform/providers';
import { provider, type Ref } from '@/core/state';
import { isJsonMap, optText } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { idSegment } from './pathSegment';

/**
 * Used for the PATCH calls: another success status, such as 204, counts as not accepted.
 */
const ok = (status: number) => status === 200;
/**
 * Used for the POST calls and the product PUT, which may answer with either status.
 */
const created = (status: number) => status === 200 || status === 201;

/** What an error answer says, without the rest of its body: its "error" text, else only its status. */
function errorAnswerOf(error: unknown): string {
  // An Axios error has no response when no answer arrived, for example on a lost connection; the
  // result is then "none".
  const response = isAxiosError(error) ? error.response : undefined;
  if (!response) return 'none';
  const data: unknown = response.data;
  const message = isJsonMap(data) && typeof data.error === 'string' ? data.error : undefined;
  // A 400 whose body is { error: "Bad code" } gives: status 400, error "Bad code". A body of
  // another shape gives just: status 400.
  return message === undefined ? `status ${response.status}` : `status ${response.status}, error "${message}"`;
}

/** A picked picture on the device. */
export interface LocalImage {
  /**
   * The part after the last slash becomes the uploaded file's name.
   */
  readonly uri: string;
  readonly mimeType?: string;
}

/** The REST side of the per-parcel actions; each answers whether the server accepted it. */
export class TracksApiService {
  /**
   * Only the ref is kept and no request state, so overlapping calls don't disturb each other here.
   */
  constructor(private readonly _ref: Ref) {}

  private get _api() {
    // Looked up on each use and not stored in a field.
    return this._ref.read(apiClientProvider);
  }

  /**
   * Runs one write: a transport failure is logged (with the error answer's message when `withAnswer`) and
   * answers false; any other failure reaches the caller.
   */
  private async _write(failure: string, withAnswer: boolean, send: () => Promise<boolean>): Promise<boolean> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection skip the catch
      // below.
      return await send();
    } catch (error) {
      // Errors that did not come from the HTTP client, such as a programming mistake in `send`,
      // must not pass for a refused write.
      if (!isAxiosError(error)) throw error;
      log.debug(`${failure}${log.error(error)}`);
      // Adds the status and the "error" text only, so the rest of the answer's body stays out of
      // the log.
      if (withAnswer) log.debug(`Response data: ${errorAnswerOf(error)}`);
      return false;
    }
  }

  /**
   * Uploads the photo if there is one, then puts the name, the quantity and any new address. True
   * speaks for the PUT alone: it is also the answer when the photo was left out.
   */
  async updateProductInfo(trackId: number, name: string, quantity: number, imageFile?: LocalImage): Promise<boolean> {
    // Built outside the wrapper, so an invalid id rejects before a photo is uploaded.
    const path = `/tracks/${idSegment(trackId)}`;
    return this._write('Error updating product info: ', true, async () => {
      log.debug(`Updating product info: trackId=${trackId}, quantity=${quantity}, image=${imageFile ? 'yes' : 'no'}`);
      // A failed upload leaves the photo out; the name and quantity are still sent.
      const imageUrl = imageFile ? await this._uploadImage(imageFile) : undefined;
      // The `imageUrl` key is added only when the upload gave an address; without it the body
      // holds just the name and quantity.
      const productInfo: Record<string, unknown> = { name, quantity };
      if (imageUrl !== undefined) productInfo.imageUrl = imageUrl;
      const response = await this._api.put(path, { productInfo });
      log.debug(`Update product info response: ${response.status}`);
      return created(response.status);
    });
  }

  /** Uploads a product photo; answers its address, or undefined. */
  async _uploadImage(file: LocalImage): Promise<string | undefined> {
    const fileName = file.uri.slice(file.uri.lastIndexOf('/') + 1);
    try {
      log.debug(`Uploading image: ${fileName}`);
      const form = new FormData();
      try {
        // This inner try catches every kind of failure while the file is attached, whereas the
        // outer one rethrows whatever is not an Axios error.
        await this._ref
          .read(formPartsProvider)
          .append(form, 'file', { uri: file.uri, fileName, contentType: file.mimeType ?? 'application/octet-stream' });
      } catch (error) {
        // A picked file that cannot be read leaves the photo out; the save goes on without it.
        log.debug(`Failed to upload image ${fileName}: ${log.error(error)}`);
        return undefined;
      }
      // Sent in the same form, after the file part.
      form.append('type', 'product-info');
      const response = await this._api.post<unknown>('/photos/upload', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      log.debug(`Upload image response: ${response.status}`);
      // A refused status or a body that is not an object means no address, which the caller treats
      // like a failed upload.
      if (!created(response.status) || !isJsonMap(response.data)) return undefined;
      return optText(response.data, 'url');
    } catch (error) {
      // An unexpected error travels on through `_write` and rejects the whole save, so the PUT is
      // not sent.
      if (!isAxiosError(error)) throw error;
      log.debug(`Error uploading image: ${log.error(error)}`);
      log.debug(`Response data: ${errorAnswerOf(error)}`);
      return undefined;
    }
  }

  /**
   * The ids travel in the body and not in the path, so `idSegment` does not check them.
   */
  async createTrackQuestion(
    clientId: number,
    clientCodeId: number | undefined,
    trackId: number,
    trackNumber: string,
    question: string,
  ): Promise<boolean> {
    return this._write('Error creating track question: ', true, async () => {
      // The question's wording stays out of the log: it is the client's own text.
      log.debug(`Creating track question: clientId=${clientId}, clientCodeId=${clientCodeId}, trackId=${trackId}`);
      // A missing client code is sent as null, because JSON serialisation would drop an undefined
      // key.
      const response = await this._api.post('/track-questions', {
        clientId,
        clientCodeId: clientCodeId ?? null,
        trackId,
        trackNumber,
        question,
      });
      log.debug(`Create track question response: ${response.status}`);
      return created(response.status);
    });
  }

  /**
   * Cancelling is a status change by PATCH; the question is not deleted.
   */
  async cancelTrackQuestion(questionId: number): Promise<boolean> {
    const path = `/track-questions/${idSegment(questionId)}`;
    return this._write('Error cancelling track question: ', true, async () => {
      log.debug(`Cancelling track question: id=${questionId}`);
      const response = await this._api.patch(path, { status: 'cancelled' });
      log.debug(`Cancel track question response: ${response.status}`);
      return ok(response.status);
    });
  }

  /**
   * Works like `createTrackQuestion`. `wish` is passed on unchanged, so null reaches the server as
   * null.
   */
  async createPhotoRequest(
    clientId: number,
    clientCodeId: number | undefined,
    trackId: number,
    trackNumber: string,
    wish: string | null,
  ): Promise<boolean> {
    return this._write('Error creating photo request: ', true, async () => {
      log.debug(`Creating photo request: clientId=${clientId}, clientCodeId=${clientCodeId}, trackId=${trackId}`);
      const response = await this._api.post('/photo-requests', {
        clientId,
        clientCodeId: clientCodeId ?? null,
        trackId,
        trackNumber,
        wish,
      });
      log.debug(`Create photo request response: ${response.status}`);
      return created(response.status);
    });
  }

  /**
   * Changes the wording of an existing request and leaves its status out of the body.
   */
  async updatePhotoWish(requestId: number, wish: string): Promise<boolean> {
    const path = `/photo-requests/${idSegment(requestId)}`;
    return this._write('Error updating photo wish: ', true, async () => {
      log.debug(`Updating photo wish: id=${requestId}`);
      const response = await this._api.patch(path, { wish });
      log.debug(`Update photo wish response: ${response.status}`);
      return ok(response.status);
    });
  }

  /**
   * The same status change as for a question, on the photo request's address.
   */
  async cancelPhotoRequest(requestId: number): Promise<boolean> {
    const path = `/photo-requests/${idSegment(requestId)}`;
    return this._write('Error cancelling photo request: ', true, async () => {
      log.debug(`Cancelling photo request: id=${requestId}`);
      const response = await this._api.patch(path, { status: 'cancelled' });
      log.debug(`Cancel photo request response: ${response.status}`);
      return ok(response.status);
    });
  }

  /**
   * The return code goes into the body but is kept out of the log line.
   */
  async createTrackReturn(trackId: number, returnCode: string): Promise<boolean> {
    const path = `/client/tracks/${idSegment(trackId)}/return`;
    return this._write('Error creating track return: ', true, async () => {
      log.debug(`Creating track return: trackId=${trackId}`);
      const response = await this._api.post(path, { returnCode });
      log.debug(`Create track return response: ${response.status}`);
      return created(response.status);
    });
  }

  /**
   * Sends only `note`. With `withAnswer` false, a failure is logged without the answer's status
   * and error text.
   */
  async addTrackComment(trackId: number, note: string): Promise<boolean> {
    const path = `/tracks/${idSegment(trackId)}`;
    return this._write('Error adding track comment: ', false, async () => {
      const response = await this._api.patch(path, { note });
      return ok(response.status);
    });
  }

  async deleteTrack(trackId: number): Promise<boolean> {
    const path = `/tracks/${idSegment(trackId)}`;
    return this._write('Error deleting track: ', false, async () => {
      const response = await this._api.delete(path);
      // Any 2xx counts, so a 204 without a body is a success here, unlike in the PATCH calls.
      return response.status >= 200 && response.status < 300;
    });
  }
}

export const tracksApiServiceProvider = provider((ref) => new TracksApiService(ref), {
  name: 'tracksApiServiceProvider',
  scope: 'session',
});
