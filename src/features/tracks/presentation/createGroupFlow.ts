import type { ProviderActions } from '@/core/state';
import { authStateProvider } from '@/features/auth';
import { activeClientCodeIdProvider, activeClientCodeProvider } from '@/features/clients';

import { assembliesListProvider, packagingTypesProvider, tariffsProvider } from '../application/assemblyProviders';
import { loadAllTracks } from '../application/loadAllTracks';
import type { PaginatedTracksNotifier } from '../application/paginatedTracks';
import { assembliesApiServiceProvider } from '../data/assembliesApiService';
import type { PackagingType, Tariff } from '../data/assemblyModels';
import { tracksApiServiceProvider } from '../data/tracksApiService';
import type { TrackItem } from '../domain/trackItem';

/** What the client chose in the sheet. */
export interface CreateGroupChoice {
  readonly tariff: Tariff;
  readonly packagingTypeIds: readonly number[];
  readonly hasInsurance: boolean;
  /** Digits only; present only with insurance on. */
  readonly amountText?: string;
}

/** The screen pieces the flow talks to. */
export interface CreateGroupUi {
  /** False once the screen is gone. */
  mounted(): boolean;
  askChoice(tariffs: readonly Tariff[], packagings: readonly PackagingType[]): Promise<CreateGroupChoice | undefined>;
  setLoadingPages(on: boolean): void;
  confirmUnfinishedTasks(count: number): Promise<boolean>;
  showMissingProductInfo(tariff: Tariff, tracks: readonly TrackItem[]): Promise<void>;
  snack(message: string, isError?: boolean): void;
  /** Clears the selection in one update and refreshes the list. */
  onCreated(): void;
}

const isUnfinished = (status: string) => status !== 'cancelled' && status !== 'completed';

export const hasUnfinishedTask = (track: TrackItem) =>
  !!track.activePhotoRequest?.isActive || !!track.activeQuestion?.isActive;

export const lacksProductInfo = (track: TrackItem) => !track.productInfo || !track.productInfo.name?.trim();

/** Why nothing was created: some selected parcels are not in the loaded list (a search, a filter, a failed page). */
export function missingSelectionMessage(missing: number, selected: number): string {
  return missing === selected
    ? 'Ошибка: выбранные треки не найдены'
    : `Не найдено выбранных треков: ${missing} из ${selected}. Сбросьте поиск и фильтры и выберите треки снова`;
}

/** Only the digits of a typed amount. */
export const amountDigits = (text: string) => text.replace(/\D/g, '');

/** Whether "Отправить на сборку" may be pressed. */
export function canSubmit(
  tariff: Tariff | undefined,
  packagingIds: ReadonlySet<number>,
  hasInsurance: boolean,
  amountText: string | undefined,
): boolean {
  return tariff !== undefined && packagingIds.size > 0 && (!hasInsurance || !!amountText);
}

/** The create-assembly flow: catalogues, choice, every page, checks, task cancellations, creation. */
export async function _showCreateGroupSheet(
  providers: ProviderActions,
  notifier: () => PaginatedTracksNotifier,
  selectedCodes: () => ReadonlySet<string>,
  ui: CreateGroupUi,
): Promise<void> {
  providers.invalidate(tariffsProvider);
  providers.invalidate(packagingTypesProvider);
  const tariffs = await providers.read(tariffsProvider.future);
  if (!ui.mounted()) return;
  const packagings = await providers.read(packagingTypesProvider.future);
  if (!ui.mounted()) return;

  const choice = await ui.askChoice(tariffs, packagings);
  if (!choice || !ui.mounted()) return;
  const code = providers.read(activeClientCodeProvider);
  if (!code) return ui.snack('Ошибка: код клиента не найден', true);
  const clientId = providers.read(authStateProvider).clientId;
  if (clientId === undefined) return ui.snack('Ошибка: нет данных клиента', true);

  const list = notifier();
  if (list.state.hasMore) {
    ui.setLoadingPages(true);
    try {
      await loadAllTracks(list, { isCancelled: () => !ui.mounted() });
    } finally {
      if (ui.mounted()) ui.setLoadingPages(false);
    }
  }
  if (!ui.mounted()) return;

  const codes = selectedCodes();
  const selected = list.state.tracks.filter((t) => codes.has(t.code) && t.id !== undefined);
  // A smaller assembly than the client chose is never made: stop before anything is cancelled or written.
  const found = new Set(selected.map((t) => t.code));
  const missing = [...codes].filter((c) => !found.has(c)).length;
  if (missing > 0) return ui.snack(missingSelectionMessage(missing, codes.size), true);

  // Every reason to stop comes before anything is cancelled.
  if (choice.tariff.requiresProductInfo) {
    const missing = selected.filter(lacksProductInfo);
    if (missing.length > 0) return ui.showMissingProductInfo(choice.tariff, missing);
  }

  const unfinished = selected.filter(hasUnfinishedTask);
  if (unfinished.length > 0) {
    const go = await ui.confirmUnfinishedTasks(unfinished.length);
    if (!go || !ui.mounted()) return;
    const tracksApi = providers.read(tracksApiServiceProvider);
    for (const track of unfinished) {
      const request = track.activePhotoRequest;
      if (request && isUnfinished(request.status)) await tracksApi.cancelPhotoRequest(request.id);
      const question = track.activeQuestion;
      if (question && isUnfinished(question.status)) await tracksApi.cancelTrackQuestion(question.id);
    }
  }

  const clientCodeId = selected[0].clientCodeId ?? providers.read(activeClientCodeIdProvider);
  const insured = choice.hasInsurance && !!choice.amountText;
  const created = await providers.read(assembliesApiServiceProvider).createAssembly({
    clientId,
    clientCodeId,
    clientCode: clientCodeId === undefined ? code : undefined,
    tariffId: choice.tariff.id,
    packagingTypeIds: choice.packagingTypeIds,
    hasInsurance: choice.hasInsurance,
    insuranceAmount: insured ? Number.parseFloat(choice.amountText!) : undefined,
    trackIds: selected.map((t) => t.id!),
  });
  if (!created) {
    if (ui.mounted()) ui.snack('Ошибка создания сборки', true);
    return;
  }
  // A 2xx made the assembly, whether or not its answer could be read.
  const number = created.assembly?.number ?? '';
  if (ui.mounted()) {
    ui.snack(number === '' ? 'Сборка создана' : `Сборка ${number} создана`);
    ui.onCreated();
  }
  providers.invalidate(assembliesListProvider(code));
}
