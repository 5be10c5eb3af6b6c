import { apiClientProvider, type ApiClient } from '@/core/network/apiClient';
import { provider } from '@/core/state';
import { isJsonMap, JsonFormatError } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { SpAssembly, SpTrack, type SpTrackUpdate } from '../domain/spModels';

function typeName(body: unknown): string {
  if (Array.isArray(body)) return 'array';
  return body === null ? 'null' : typeof body;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The three joint-purchase requests; keeps no state of its own. */
export class SpRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every joint-purchase assembly of the organiser, in the server's order; one malformed element fails the list. */
  async getAssemblies(): Promise<SpAssembly[]> {
    try {
      const body: unknown = (await this.api.get<unknown>('/client/sp/assemblies')).data;
      log.debug(`📦 SP API Response type: ${typeName(body)}`);
      if (!Array.isArray(body))
        throw new JsonFormatError(`The assemblies answer must be a list, got ${typeName(body)}`);
      log.debug(`📦 SP API returned ${body.length} assemblies`);
      const assemblies: SpAssembly[] = [];
      body.forEach((element: unknown, i) => {
        try {
          if (!isJsonMap(element)) throw new JsonFormatError(`Assembly ${i} must be an object`);
          log.debug(`📦 Processing assembly ${i + 1}/${body.length}: ID=${String(element.id)}`);
          assemblies.push(SpAssembly.fromJson(element));
        } catch (error) {
          log.debug(`❌ Error parsing assembly ${i}: ${log.error(error)}`);
          // The record itself only reaches the log in development builds (the log prints nothing in release).
          log.debug(`❌ Assembly data: ${JSON.stringify(element)}`);
          log.debug(`❌ Stack: ${stackOf(error)}`);
          throw error;
        }
      });
      return assemblies;
    } catch (error) {
      log.debug(`❌ Error in getAssemblies: ${log.error(error)}`);
      log.debug(`❌ Stack: ${stackOf(error)}`);
      throw error;
    }
  }

  async updateParticipantPayment(assemblyId: number, participantName: string, isPaid: boolean): Promise<void> {
    await this.api.post(`/client/sp/assemblies/${assemblyId}/participant-payment`, { participantName, isPaid });
  }

  /**
   * The track as the server saved it. A 2xx answer is a save whatever its body: an answer that does not read as a
   * track gives none (logged), never a failure, so a saved change is not reported as lost.
   */
  async updateTrack(trackId: number, update: SpTrackUpdate): Promise<SpTrack | undefined> {
    const body: unknown = (await this.api.patch<unknown>(`/client/sp/tracks/${trackId}`, update.toJson())).data;
    try {
      if (!isJsonMap(body)) throw new JsonFormatError(`The saved track must be an object, got ${typeName(body)}`);
      return SpTrack.fromJson(body);
    } catch (error) {
      log.debug(`❌ SP: The saved track ${trackId} could not be read: ${log.error(error)}`);
      return undefined;
    }
  }
}

export const spRepositoryProvider = provider((ref) => new SpRepository(ref.watch(apiClientProvider)), {
  name: 'spRepositoryProvider',
  scope: 'session',
});
