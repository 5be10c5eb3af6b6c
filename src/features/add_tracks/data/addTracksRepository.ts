/*
 * Sends a batch of track numbers for one client code and turns each outcome into an
 * `AddTracksResult` or an `AddTracksError`. A 200 or 201 goes through `readResult`; a body it
 * rejects becomes the unreadable result instead of a failure. A failed request is worded by
 * `transportMessage`, and an error that is not from Axios gets one general text.
 */
import { isAxiosError } from '@/core/network/http';

import { apiClientProvider } from '@/core/network/apiClient';
import { ErrorUtils } from '@/core/network/errorUtils';
import { provider, type Ref } from '@/core/state';
import { JsonFormatError, isJsonMap, optInt, optList, textOf } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { AddTracksError, AddTracksResult, SkippedTrack } from '../domain/addTracks';

export interface AddTracksRepository {
  /** Fails with an `AddTracksError` whose message is the text to show. */
  addTracks(clientCode: string, trackNumbers: readonly string[]): Promise<AddTracksResult>;
}

const UNEXPECTED = 'Произошла непредвиденная ошибка. Попробуйте ещё раз';

const BY_STATUS: Readonly<Record<number, string>> = {
  401: 'Необходимо авторизоваться',
  403: 'Нет доступа для добавления треков',
  404: 'Код клиента не найден',
};

/**
 * An entry of `skipped` may be an object or a bare value; a bare value is taken as the number
 * itself, with a fixed reason. Missing `added` counts as 0 and a missing list as empty, so `{}`
 * reads as nothing added and nothing skipped.
 */
function readResult(data: unknown): AddTracksResult {
  if (!isJsonMap(data)) throw new JsonFormatError('The add answer is not an object');
  const skipped = (optList(data, 'skipped') ?? []).map((item) => {
    if (!isJsonMap(item)) return new SkippedTrack(textOf(item), 'Уже существует в базе');
    const code = item.code == null ? '' : textOf(item.code);
    const reason = item.reason == null ? 'Неизвестная причина' : textOf(item.reason);
    return new SkippedTrack(code, reason);
  });
  return new AddTracksResult(optInt(data, 'added') ?? 0, skipped);
}

function transportMessage(error: unknown): string {
  if (!isAxiosError(error)) return UNEXPECTED;
  const status = error.response?.status;
  // The fixed texts win over the body: a 404 shows its own sentence even when the server sent an
  // `error` string.
  if (status !== undefined && BY_STATUS[status]) return BY_STATUS[status];
  const body: unknown = error.response?.data;
  if (isJsonMap(body) && typeof body.error === 'string' && body.error !== '') return body.error;
  return ErrorUtils.getErrorInfo(error).messageRu;
}

export class RealAddTracksRepository implements AddTracksRepository {
  constructor(private readonly _ref: Ref) {}

  async addTracks(clientCode: string, trackNumbers: readonly string[]): Promise<AddTracksResult> {
    let response;
    try {
      response = await this._ref.read(apiClientProvider).post<unknown>('/client/tracks', {
        clientCode,
        trackNumbers: [...trackNumbers],
      });
    } catch (error) {
      if (!isAxiosError(error)) return this._unexpected(error);
      log.debug(`Error adding tracks: ${log.error(error)}`);
      throw new AddTracksError(transportMessage(error));
    }
    // Any 2xx took the numbers: an answer that cannot be read is no failure, only an unknown count.
    if (response.status !== 200 && response.status !== 201) {
      log.debug(`Add tracks answered ${response.status}: the count is unknown`);
      return AddTracksResult.unreadable();
    }
    try {
      // A throw from here must stay inside this method, or numbers the server already took would
      // be reported as a failed add.
      return readResult(response.data);
    } catch (error) {
      log.debug(`Unreadable add tracks answer: ${log.error(error)}`);
      return AddTracksResult.unreadable();
    }
  }

  /**
   * Logs the real cause but shows only the general text. The `never` type lets `addTracks` use
   * `response` after its catch block.
   */
  private _unexpected(error: unknown): never {
    log.debug(`Unexpected error adding tracks: ${log.error(error)}`);
    log.debug(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    throw new AddTracksError(UNEXPECTED);
  }
}

export const addTracksRepositoryProvider = provider<AddTracksRepository>((ref) => new RealAddTracksRepository(ref), {
  name: 'addTracksRepositoryProvider',
  scope: 'session',
});
