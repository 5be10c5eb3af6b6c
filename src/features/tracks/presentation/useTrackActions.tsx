/*
 * Turns a tap on a parcel or assembly card into a sheet or a confirmation, then a server call,
 * then the matching change on screen. Notes, assembly comments, questions and photo requests share
 * one path: the local record changes first, the request runs, an unsuccessful answer is checked
 * against a reloaded list, and the record is taken back if the server does not show the write. The
 * other actions leave out or reorder some of these steps, for reasons given beside them. State is
 * shared through the screen's local records and the paginated list of the active client code. The
 * returned actions outlive single renders, so they read the screen's input through a ref at the
 * moment they need it.
 */
import {
  useEffect,
  useMemo,
  useRef,
  type Dispatch,
  type ReactElement,
  type RefObject,
  type SetStateAction,
} from 'react';

import { useProviders } from '@/core/state';
import { log } from '@/core/utils/log';
import { authStateProvider } from '@/features/auth';
import { activeClientCodeIdProvider, activeClientCodeProvider } from '@/features/clients';

import { paginatedTracksProvider, type PaginatedTracksState } from '../application/paginatedTracks';
import { assembliesApiServiceProvider, type AssemblyDeliveryArgs } from '../data/assembliesApiService';
import { tracksApiServiceProvider } from '../data/tracksApiService';
import type { TrackAssembly, TrackItem } from '../domain/trackItem';
import {
  _parseQuantity,
  clientCodeIdFor,
  deliveryDraftOf,
  holdsDelivery,
  isGoneFrom,
  isKnownDeliveryMethod,
  RecordChanges,
  withTaskCancelled,
  type DeliveryDraft,
} from './actionRules';
import {
  SheetLabel,
  SheetNotice,
  _TextActionSheet,
  useActionSheetHost,
  useConfirm,
  type TextSheetContent,
} from './actionSheets';
import { DELIVERY_SHEET_HEIGHTS, _DeliverySheet, deliveryMethodLabel } from './DeliverySheet';
import type { TracksLocalRecords } from './localRecords';
import { _AboutProductSheet, productSheetPrefill, type ProductSheetValue } from './ProductInfoSheet';
import type { StyledSnackBar } from './styledSnackBar';
import type { TracksScreenActions } from './tracksScreenActions';

/**
 * Shown when a request cannot be built: the parcel has no id or, for questions and photo requests,
 * there is no client id. It is raised before a local record is written, so nothing has to be taken
 * back.
 */
const NO_DATA = 'Ошибка: нет данных для запроса';

/**
 * What the hook borrows from the screen. `records` and `setRecords` must belong to the same data:
 * the ref gives a running action the latest value, the setter makes the screen redraw.
 */
export interface TrackActionsInput {
  readonly records: RefObject<TracksLocalRecords>;
  readonly setRecords: Dispatch<SetStateAction<TracksLocalRecords>>;
  /** Reloads the list from its first page with the screen's filters, without waiting. */
  readonly refreshTracks: () => void;
  /** The same reload, waited for; answers the list as it stands then. */
  readonly reloadTracks: () => Promise<PaginatedTracksState>;
  readonly snack: StyledSnackBar;
  /** Whether the screen is still shown. */
  readonly shown: RefObject<boolean>;
}

/**
 * The two omitted actions concern the selection and the add button, so whoever needs a full
 * `TracksScreenActions` has to supply them separately.
 */
type SheetActions = Omit<TracksScreenActions, 'onCreateAssembly' | 'onAddTracks'>;

/** The per-parcel and per-assembly actions of the parcels screen, with the one sheet they open. */
export function useTrackActions(input: TrackActionsInput): { actions: SheetActions; host: ReactElement } {
  const providers = useProviders();
  // One host serves both sheets and confirmations, since `confirm` is built on the same `open`.
  const { open, host } = useActionSheetHost();
  const confirm = useConfirm(open);
  // The actions live across redraws; they read the screen's current pieces when they run.
  const inputRef = useRef(input);
  // With no dependency list this runs after every committed render, so an action resuming after an
  // await finds the newest input, not that of the render in which it was tapped.
  useEffect(() => {
    inputRef.current = input;
  });

  // `input` is deliberately reached through the ref and left out of the dependencies. Listing it
  // would build a new actions object whenever the screen passes a new input object, and the cards
  // would receive new props each time.
  const actions = useMemo<SheetActions>(() => {
    // Call this at the point of use. A result stored before an await may be out of date after it.
    const io = () => inputRef.current;
    const shown = () => io().shown.current === true;
    // A request can finish after the screen has been left; its message is then dropped. The
    // product and delivery sheets receive this wrapper too, not the screen's own function.
    const snack: StyledSnackBar = (message, options) => {
      if (shown()) io().snack(message, options);
    };
    const ok = (message: string) => snack(message);
    const fail = (message: string) => snack(message, { isError: true });
    // Turns a null ref into undefined, so that callers can fall back with `?.` and `??` on the
    // parcel's own values.
    const records = () => io().records.current ?? undefined;
    // The ref follows at once, so a second step of the same action reads what the first wrote.
    const update = (change: (r: TracksLocalRecords) => TracksLocalRecords) => {
      const { records: ref, setRecords } = io();
      // The change runs once here and again inside React's setter, so it must be pure: return new
      // records and leave its argument alone. A change that mutated its input would act twice.
      if (ref.current) ref.current = change(ref.current);
      setRecords(change);
    };
    // Any failure of a request, not only a transport error, is a failed action: its record is taken back.
    const attempt = async (call: () => Promise<boolean>): Promise<boolean> => {
      try {
        // The `await` matters: returning the bare promise would let a rejection leave the `try`
        // and reach the caller instead of becoming false.
        return await call();
      } catch (error) {
        log.debug(`Parcel action failed: ${log.error(error)}`);
        return false;
      }
    };
    /** The server cancelled one of the parcel's tasks: the row shows it at once. */
    const cancelledOnList = (track: TrackItem, kind: 'photoRequest' | 'question', id: number) => {
      // The active code is read when the answer arrives. Without a code or a parcel id there is no
      // row to address, and the cancellation still stands on the server.
      const code = providers.read(activeClientCodeProvider);
      if (code === undefined || track.id === undefined) return;
      providers
        .read(paginatedTracksProvider(code))
        .replaceTrackOptimistically(track.id, (t) => withTaskCancelled(t, kind, id));
    };
    // The services are read at each call, not captured once, so an action uses whichever instance
    // the container holds at that moment.
    const tracksApi = () => providers.read(tracksApiServiceProvider);
    const assembliesApi = () => providers.read(assembliesApiServiceProvider);
    const requestIds = (track: TrackItem) => {
      const auth = providers.read(authStateProvider);
      // Callers check `clientId` for undefined before sending; `clientCodeId` is passed on as it
      // comes.
      const clientCodeId = clientCodeIdFor(track, providers.read(activeClientCodeIdProvider), auth.clientData);
      return { clientId: auth.clientId, clientCodeId };
    };
    // `submit` receives the text as typed, so each handler trims it itself. Its boolean tells the
    // sheet whether the action is done; false leaves the text there for another try.
    const textSheet = (content: TextSheetContent, submit: (text: string) => Promise<boolean>) =>
      open(<_TextActionSheet content={content} onSubmit={submit} />);

    /** The list the screen shows, as live refreshes keep it. */
    const shownList = (): PaginatedTracksState | undefined => {
      // A one-time read, not a subscription: call it again to see later changes. Without an active
      // client code there is no list.
      const code = providers.read(activeClientCodeProvider);
      return code === undefined ? undefined : providers.read(paginatedTracksProvider(code)).state;
    };
    /** The parcel as the screen shows it now, else as its row gave it. */
    const shownCopy = (track: TrackItem): TrackItem => shownList()?.tracks.find((t) => t.code === track.code) ?? track;
    /** The list reloaded with the screen's filters; undefined when the reload failed. */
    const relisted = async (): Promise<PaginatedTracksState | undefined> => {
      // A list state can carry parcels and an error together. Such parcels must not count as proof
      // of what the server holds, so the whole state is discarded.
      const listed = await io().reloadTracks();
      return listed.error === undefined ? listed : undefined;
    };
    /** The parcel as the server holds it now: reloaded, then found by its code. */
    const reloaded = async (track: TrackItem): Promise<TrackItem | undefined> =>
      (await relisted())?.tracks.find((t) => t.code === track.code);
    /**
     * After a write that did not answer as done (a time-out, a lost answer), whether the reloaded list shows the
     * server holds it after all: a retry must not write it twice. The reload also puts the server's records on screen.
     */
    const heldByServer = async (holds: (listed: PaginatedTracksState) => boolean): Promise<boolean> => {
      // False means "not shown to be written": the reload failed, it threw, or the list lacks the
      // expected record. The callers then treat the action as failed.
      try {
        const listed = await relisted();
        return listed !== undefined && holds(listed);
      } catch (error) {
        log.debug(`Parcel reload after a failed write failed: ${log.error(error)}`);
        return false;
      }
    };
    // Takes its arguments in two steps: the action binds the parcel and the condition now, and
    // `heldByServer` supplies the list once it has been reloaded.
    const parcelHolds =
      (track: TrackItem, holds: (fresh: TrackItem) => boolean) =>
      (listed: PaginatedTracksState): boolean => {
        // A parcel that is not among the reloaded ones proves nothing, so it answers false.
        const fresh = listed.tracks.find((t) => t.code === track.code);
        return fresh !== undefined && holds(fresh);
      };
    // Parcels carry their assembly: any loaded parcel of it shows the server's record.
    const assemblyHolds =
      (assembly: TrackAssembly, holds: (fresh: TrackAssembly) => boolean) =>
      (listed: PaginatedTracksState): boolean => {
        // If parcels A and B both belong to assembly 7, the first one found is enough, as both
        // carry its record. When no loaded parcel belongs to it, the answer is false.
        const fresh = listed.tracks.find((t) => t.assembly?.id === assembly.id)?.assembly;
        return fresh !== undefined && holds(fresh);
      };

    return {
      // The field opens with the local note, else the server's, else empty. `??` passes over
      // undefined and null but not '', so a stored empty local note wins over a server note of
      // "fragile".
      onEditNote: (track) =>
        void textSheet(
          {
            title: 'Ваша заметка',
            hint: 'Добавьте или отредактируйте заметку…',
            lines: 4,
            initial: records()?.notes.get(track.code) ?? track.note ?? '',
            button: 'Сохранить заметку',
          },
          async (raw) => {
            // Empty text is accepted here, unlike in a question: it is sent as '' and the check
            // below treats a missing server note as equal to it.
            const text = raw.trim();
            if (track.id === undefined) {
              fail(NO_DATA);
              return false;
            }
            // Read before `update`, because the ref changes at once and would already give the new
            // text. Undefined records that there was no local note, which differs from an empty
            // one.
            const before = records()?.notes.get(track.code);
            update(RecordChanges.note(track.code, text));
            // A constant keeps the type without undefined inside the callback below, where the
            // check on `track.id` no longer counts.
            const id = track.id;
            // `||` makes the reload run only after an unsuccessful answer. Example: "fragile" is
            // sent and the request times out; if the reloaded parcel has the note "fragile", the
            // action ends as saved and the user is not asked to send it again.
            if (
              (await attempt(() => tracksApi().addTrackComment(id, text))) ||
              (await heldByServer(parcelHolds(track, (fresh) => (fresh.note ?? '') === text)))
            ) {
              ok('Заметка сохранена');
              return true;
            }
            // Not saved: the row goes back to what it showed, the sheet keeps the text for another try.
            update(RecordChanges.noteRestored(track.code, before));
            fail('Ошибка сохранения заметки');
            return false;
          },
        ),

      onEditGroupComment: (assembly: TrackAssembly) =>
        void textSheet(
          {
            title: 'Заметка по сборке',
            hint: 'Добавьте или отредактируйте заметку по сборке…',
            lines: 4,
            initial: records()?.groupComments.get(String(assembly.id)) ?? assembly.comment ?? '',
            button: 'Сохранить заметку',
          },
          async (raw) => {
            const text = raw.trim();
            // This map is keyed by the id as a string, while `RecordChanges` takes the id itself.
            // A lookup with an unconverted number would find nothing.
            const before = records()?.groupComments.get(String(assembly.id));
            update(RecordChanges.groupComment(assembly.id, text));
            if (
              (await attempt(() => assembliesApi().addAssemblyComment(assembly.id, text))) ||
              (await heldByServer(assemblyHolds(assembly, (fresh) => (fresh.comment ?? '') === text)))
            ) {
              ok('Заметка по сборке сохранена');
              return true;
            }
            // Not saved: the card goes back to what it showed, the sheet keeps the text for another try.
            update(RecordChanges.groupCommentRestored(assembly.id, before));
            fail('Ошибка сохранения заметки');
            return false;
          },
        ),

      onAskQuestion: (track) =>
        void textSheet(
          {
            title: 'Задать вопрос',
            above: (
              <>
                <SheetLabel>Опишите ваш вопрос по треку</SheetLabel>
                <SheetNotice look="amber" icon="info-outline">
                  Ответ на вопрос может быть только текстовым
                </SheetNotice>
              </>
            ),
            hint: 'Опишите ваш вопрос по треку…',
            lines: 3,
            initial: records()?.questions.get(track.code) ?? '',
            button: 'Задать вопрос',
          },
          async (raw) => {
            // Taken before the request, so the local record carries the time of sending and not
            // that of the answer.
            const at = new Date();
            const text = raw.trim();
            if (text === '') {
              fail('Введите вопрос');
              return false;
            }
            const { clientId, clientCodeId } = requestIds(track);
            if (track.id === undefined || clientId === undefined) {
              fail(NO_DATA);
              return false;
            }
            // True when no question text is on record, blanks included: "  " gives true, "When?"
            // gives false. It has to be worked out before `update` stores the new text, and the
            // same value goes to `questionFailed` so the undoing matches what was done.
            const first = (records()?.questions.get(track.code) ?? '').trim() === '';
            update(RecordChanges.question(track.code, text, at, first));
            const id = track.id;
            // Text alone cannot prove that this question arrived, as the same words may have been
            // sent before. With ids 4 and 5 known, a reloaded question 9 with this text counts; an
            // old question 4 with the same text does not.
            const known = new Set(track.questions.map((q) => q.id));
            if (
              (await attempt(() => tracksApi().createTrackQuestion(clientId, clientCodeId, id, track.code, text))) ||
              (await heldByServer(
                parcelHolds(track, (fresh) => fresh.questions.some((q) => !known.has(q.id) && q.question === text)),
              ))
            ) {
              ok('Вопрос отправлен');
              io().refreshTracks();
              return true;
            }
            update(RecordChanges.questionFailed(track.code, first));
            fail('Ошибка отправки вопроса');
            return false;
          },
        ),

      onCancelQuestion: (track) =>
        void (async () => {
          // The screen may be left while the confirmation is open, so `shown` is checked again
          // after the answer and after each later wait.
          if (!(await confirm('Отменить вопрос?', 'Вопрос будет отменён.')) || !shown()) return;
          // A question sent from this screen has no id here until the list shows it: learn it first.
          let question = track.activeQuestion;
          if (question === undefined) {
            const fresh = await reloaded(track);
            if (!shown()) return;
            if (fresh === undefined) {
              fail('Ошибка отмены вопроса');
              return;
            }
            // The reloaded parcel may have no active question. Then no cancel request is sent, and
            // just the local record is cleared.
            question = fresh.activeQuestion;
          }
          // `question` is reassigned above, so the callback could not rely on its checked type;
          // this constant can be used there.
          const cancelled = question;
          if (cancelled !== undefined && !(await attempt(() => tracksApi().cancelTrackQuestion(cancelled.id)))) {
            fail('Ошибка отмены вопроса');
            return;
          }
          // The list lives in a provider outside the screen, so its row is corrected even if the
          // screen has gone. The local record and the message belong to the screen and come after
          // the check.
          if (cancelled !== undefined) cancelledOnList(track, 'question', cancelled.id);
          if (!shown()) return;
          update(RecordChanges.questionGone(track.code));
          ok('Вопрос отменён');
        })(),

      onRequestPhoto: (track) =>
        void textSheet(
          {
            title: 'Запрос фотоотчёта',
            above: (
              <SheetNotice look="amber" icon="info-outline">
                Фотоотчёт может быть платным. Ознакомьтесь с тарифами.
              </SheetNotice>
            ),
            hint: 'Пожелание для сборщиков…',
            lines: 4,
            initial: '',
            button: 'Запросить фотоотчёт',
          },
          async (raw) => {
            const at = new Date();
            const wish = raw.trim();
            const { clientId, clientCodeId } = requestIds(track);
            if (track.id === undefined || clientId === undefined) {
              fail(NO_DATA);
              return false;
            }
            update(RecordChanges.photoRequest(track.code, wish, at));
            const id = track.id;
            // For a photo request a new id is proof enough, and the wish is not compared: with ids
            // 2 and 3 known, a reloaded request 8 counts as this one. An empty wish is sent as
            // null.
            const known = new Set(track.photoRequests.map((r) => r.id));
            const sent =
              (await attempt(() =>
                tracksApi().createPhotoRequest(clientId, clientCodeId, id, track.code, wish === '' ? null : wish),
              )) ||
              (await heldByServer(parcelHolds(track, (fresh) => fresh.photoRequests.some((r) => !known.has(r.id)))));
            if (sent) {
              ok('Запрос фотоотчёта отправлен');
              io().refreshTracks();
              return true;
            }
            // A failed request and a cancelled one use the same change, as both leave the parcel
            // without this request.
            update(RecordChanges.photoRequestGone(track.code));
            fail('Ошибка отправки запроса');
            return false;
          },
        ),

      onEditPhotoWish: (track) => {
        // The wish belongs to an existing request and is saved by that request's id, so without an
        // active one no sheet opens.
        const request = track.activePhotoRequest;
        if (request === undefined) return;
        void textSheet(
          {
            title: 'Пожелание к фотоотчёту',
            hint: 'Пожелание для сборщиков…',
            lines: 4,
            initial: request.wish ?? '',
            button: 'Сохранить',
            autoFocus: true,
          },
          async (raw) => {
            const wish = raw.trim();
            // Here the local record is written after the server has agreed, so a failure has
            // nothing to take back. An emptied wish is sent as '', not as null as in a new
            // request.
            if (await attempt(() => tracksApi().updatePhotoWish(request.id, wish))) {
              update(RecordChanges.photoWish(track.code, wish));
              io().refreshTracks();
              ok('Пожелание обновлено');
              return true;
            }
            fail('Ошибка обновления пожелания');
            return false;
          },
        );
      },

      onCancelPhotoRequest: (track) =>
        void (async () => {
          if (!(await confirm('Отменить запрос фотоотчёта?', 'Запрос фотоотчёта будет отменён.')) || !shown()) return;
          // Works as in `onCancelQuestion`: a request without a known id is looked up by a reload,
          // and if the server shows no active one, only the local record is cleared.
          let request = track.activePhotoRequest;
          if (request === undefined) {
            const fresh = await reloaded(track);
            if (!shown()) return;
            if (fresh === undefined) {
              fail('Ошибка отмены запроса');
              return;
            }
            request = fresh.activePhotoRequest;
          }
          const cancelled = request;
          if (cancelled !== undefined && !(await attempt(() => tracksApi().cancelPhotoRequest(cancelled.id)))) {
            fail('Ошибка отмены запроса');
            return;
          }
          if (cancelled !== undefined) cancelledOnList(track, 'photoRequest', cancelled.id);
          if (!shown()) return;
          update(RecordChanges.photoRequestGone(track.code));
          ok('Запрос фотоотчёта отменён');
        })(),

      onReturn: (track) =>
        void textSheet(
          {
            title: 'Оформить возврат',
            above: (
              <>
                <SheetNotice look="orange" icon="schedule">
                  Выберите время возврата с 13:00 до 15:00 по Китаю
                </SheetNotice>
                <SheetLabel>Код возврата</SheetLabel>
              </>
            ),
            hint: 'Введите код возврата…',
            lines: 1,
            initial: '',
            button: 'Оформить возврат',
            capitals: true,
            below: 'Код возврата можно найти в приложении продавца (Taobao/1688)',
          },
          async (raw) => {
            const code = raw.trim();
            if (code === '') {
              fail('Введите код возврата');
              return false;
            }
            if (track.id === undefined) {
              fail(NO_DATA);
              return false;
            }
            // Marked before the request, so the row shows the return while it is being sent;
            // `returnFailed` takes the mark back.
            update(RecordChanges.returned(track.code));
            const id = track.id;
            // No re-read after a failure: the parcel's record carries nothing of a return, and a guess from its
            // change date could report a refused return as registered.
            if (await attempt(() => tracksApi().createTrackReturn(id, code))) {
              io().refreshTracks();
              ok('Возврат оформлен. Склад получит уведомление.');
              return true;
            }
            update(RecordChanges.returnFailed(track.code));
            fail('Ошибка оформления возврата');
            return false;
          },
        ),

      onDelete: (track) =>
        void (async () => {
          const message = `Трек ${track.code} будет удалён. Это действие нельзя отменить.`;
          if (!(await confirm('Удалить трек?', message)) || !shown() || track.id === undefined) return;
          const id = track.id;
          // Absence from a list proves a deletion only if the parcel would otherwise have been
          // listed. The filters are therefore noted before the request and handed to `isGoneFrom`.
          // Without a list to compare with, an unsuccessful answer stays a failure.
          const shownUnder = shownList()?.filters;
          const deleted =
            (await attempt(() => tracksApi().deleteTrack(id))) ||
            (shownUnder !== undefined && (await heldByServer((listed) => isGoneFrom(listed, track, shownUnder))));
          if (!shown()) return;
          if (!deleted) {
            fail('Ошибка удаления трека');
            return;
          }
          const code = providers.read(activeClientCodeProvider);
          // Takes the row away at once; the refresh that follows is not waited for.
          if (code !== undefined) providers.read(paginatedTracksProvider(code)).removeTrackOptimistically(id);
          io().refreshTracks();
          ok(`Трек ${track.code} удалён`);
        })(),

      onEditProductInfo: (track) => {
        const initial = productSheetPrefill(track, records()?.productInfo.get(track.code));
        // The photos are copied into a new array, so later changes to the sheet's own array do not
        // reach the stored record.
        const keepLocally = (value: ProductSheetValue) =>
          update(
            RecordChanges.productInfo(track.code, {
              name: value.name.trim(),
              quantity: _parseQuantity(value.quantity),
              photos: [...value.photos],
            }),
          );
        const submit = async (value: ProductSheetValue) => {
          // Where a note or a question ends with `NO_DATA`, product details of a parcel without an
          // id are kept on the screen and count as done.
          if (track.id === undefined) {
            keepLocally(value);
            ok('Информация о товаре сохранена локально');
            return true;
          }
          const id = track.id;
          const name = value.name.trim();
          const quantity = _parseQuantity(value.quantity);
          // Read from the list as it stands now, not from the tapped row. If the row had photo A
          // and a live refresh has since brought B, comparing with A would take B for the photo
          // being sent.
          const imageBefore = shownCopy(track).productInfo?.imageUrl;
          const saved =
            (await attempt(() => tracksApi().updateProductInfo(id, name, quantity, value.picked))) ||
            (await heldByServer(
              parcelHolds(track, ({ productInfo: info }) => {
                // Name and quantity must both match what was sent, with a missing name equal to
                // ''. The photo is looked at only if a new one was picked.
                if (info === undefined || (info.name ?? '') !== name || info.quantity !== quantity) return false;
                // A new photo shows as a new address.
                return value.picked === undefined || (info.imageUrl !== undefined && info.imageUrl !== imageBefore);
              }),
            ));
          if (saved) {
            io().refreshTracks();
            ok('Информация о товаре сохранена');
            return true;
          }
          // The reverse of the note's path: the entry is stored locally after a failure, so that
          // `productSheetPrefill` receives it when the sheet is opened again.
          keepLocally(value);
          fail('Ошибка сохранения на сервере');
          return false;
        };
        void open(<_AboutProductSheet initial={initial} snack={snack} onSubmit={submit} />);
      },

      onEditDelivery: (assembly) => {
        const submit = async (draft: DeliveryDraft) => {
          const method = draft.method;
          // Nothing is sent for a method outside the known ones. The check also narrows the type,
          // which `AssemblyDeliveryArgs` needs.
          if (!isKnownDeliveryMethod(method)) return false;
          // The phone goes out exactly as the draft holds it; name, city and company are trimmed.
          // The same object is used for the request and for the check after a failure, so both
          // compare like with like.
          const delivery: AssemblyDeliveryArgs = {
            deliveryMethod: method,
            recipientName: draft.name.trim(),
            recipientPhone: draft.phone,
            recipientCity: draft.city.trim(),
            transportCompanyName: draft.company.trim(),
          };
          // Delivery has no local record, so there is nothing to undo on failure, and the card
          // changes when a reload brings the server's data.
          const saved =
            (await attempt(() => assembliesApi().updateAssemblyDelivery(assembly.id, delivery))) ||
            (await heldByServer(assemblyHolds(assembly, (fresh) => holdsDelivery(fresh, delivery))));
          if (!saved) {
            fail('Ошибка сохранения способа получения');
            return false;
          }
          ok(`Способ получения: ${deliveryMethodLabel(method)}`);
          io().refreshTracks();
          return true;
        };
        void open(<_DeliverySheet initial={deliveryDraftOf(assembly)} snack={snack} onSubmit={submit} />, {
          heights: DELIVERY_SHEET_HEIGHTS,
        });
      },
    };
  }, [providers, open, confirm]);

  // The caller has to render `host` along with the cards, as the sheets and confirmations opened
  // by the actions go through it.
  return { actions, host };
}
