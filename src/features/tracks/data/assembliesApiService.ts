/*
 * Creates assemblies and edits their delivery and comment through the API client. Axios errors
 * become undefined or false plus a debug line, while other errors thrown during a request go on to
 * the caller. Both edits go through `_patch`; creation has its own path because it must tell "not
 * created" from "created, but the answer is unreadable".
 */
import { isAxiosError } from '@/core/network/http';

import { apiClientProvider } from '@/core/network/apiClient';
import { provider, type Ref } from '@/core/state';
import { JsonFormatError, isJsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { Assembly } from './assemblyModels';
import { idSegment } from './pathSegment';

export interface CreateAssemblyArgs {
  clientCode?: string;
  clientCodeId?: number;
  clientId: number;
  hasInsurance: boolean;
  /**
   * Sent whenever it is given, whatever `hasInsurance` says, so the caller keeps the two
   * consistent.
   */
  insuranceAmount?: number;
  /**
   * An empty list is left out of the body, as is an empty `trackIds`.
   */
  packagingTypeIds: readonly number[];
  tariffId?: number;
  trackIds: readonly number[];
}

export interface AssemblyDeliveryArgs {
  deliveryMethod: string;
  recipientCity?: string;
  recipientName?: string;
  recipientPhone?: string;
  transportCompanyName?: string;
}

/** A creation the server answered with a 2xx; `assembly` is absent when its answer could not be read. */
export interface AssemblyCreation {
  readonly assembly: Assembly | undefined;
}

/** Creation of an assembly, its delivery method and its comment. */
export class AssembliesApiService {
  constructor(private readonly _ref: Ref) {}

  /**
   * Looked up on each use and not stored, so the service follows the provider if its client is
   * replaced.
   */
  private get _api() {
    return this._ref.read(apiClientProvider);
  }

  /**
   * Undefined when the server did not create the assembly. Any 2xx created it: its record comes along when the
   * answer can be read, and an unreadable answer is logged, never taken for a failure.
   */
  async createAssembly(args: CreateAssemblyArgs): Promise<AssemblyCreation | undefined> {
    // Keys in this order; a code id wins over the code text, never both.
    const body: Record<string, unknown> = { clientId: args.clientId };
    if (args.clientCodeId !== undefined) body.clientCodeId = args.clientCodeId;
    else if (args.clientCode !== undefined) body.clientCode = args.clientCode;
    if (args.tariffId !== undefined) body.tariffId = args.tariffId;
    if (args.packagingTypeIds.length > 0) body.packagingTypeIds = [...args.packagingTypeIds];
    body.hasInsurance = args.hasInsurance;
    if (args.insuranceAmount !== undefined) body.insuranceAmount = args.insuranceAmount;
    if (args.trackIds.length > 0) body.trackIds = [...args.trackIds];
    let response;
    try {
      // Only the request sits in this try. Were the answer read here as well, a reading error
      // would be rethrown as if the creation had failed, inviting a duplicate.
      response = await this._api.post<unknown>('/assemblies', body);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      log.debug(`Error creating assembly: ${log.error(error)}`);
      return undefined;
    }
    // Covers a client that resolves with a status outside 2xx instead of throwing; this exit logs
    // nothing.
    if (response.status < 200 || response.status > 299) return undefined;
    try {
      // The throw lands in the catch just below, so a 204 without a body ends as `{ assembly:
      // undefined }`, the same as a record that `Assembly.fromJson` refuses.
      if (!isJsonMap(response.data)) throw new JsonFormatError('The created assembly is not an object');
      return { assembly: Assembly.fromJson(response.data) };
    } catch (error) {
      log.debug(`Created assembly answer unreadable (status ${response.status}): ${log.error(error)}`);
      return { assembly: undefined };
    }
  }

  async updateAssemblyDelivery(assemblyId: number, delivery: AssemblyDeliveryArgs): Promise<boolean> {
    const body: Record<string, string> = { deliveryMethod: delivery.deliveryMethod };
    // Undefined leaves a field out of the patch, while an empty text is sent as a value.
    if (delivery.recipientName !== undefined) body.recipientName = delivery.recipientName;
    if (delivery.recipientPhone !== undefined) body.recipientPhone = delivery.recipientPhone;
    if (delivery.recipientCity !== undefined) body.recipientCity = delivery.recipientCity;
    if (delivery.transportCompanyName !== undefined) body.transportCompanyName = delivery.transportCompanyName;
    return this._patch(assemblyId, body, 'Error updating assembly delivery: ');
  }

  async addAssemblyComment(assemblyId: number, comment: string): Promise<boolean> {
    return this._patch(assemblyId, { comment }, 'Error adding assembly comment: ');
  }

  private async _patch(assemblyId: number, body: Record<string, string>, failure: string): Promise<boolean> {
    const path = `/assemblies/${idSegment(assemblyId)}`;
    try {
      // Only 200 counts as success: another resolved status, such as 204, gives false without a
      // log line.
      return (await this._api.patch(path, body)).status === 200;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      log.debug(`${failure}${log.error(error)}`);
      return false;
    }
  }
}

export const assembliesApiServiceProvider = provider((ref) => new AssembliesApiService(ref), {
  name: 'assembliesApiServiceProvider',
  scope: 'session',
});
