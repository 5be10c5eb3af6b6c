import { isJsonMap, textOf, type JsonMap } from '@/core/utils/json';

/** The session's client codes and the active one; `activeCode` is always one of `codes` when there are any. */
export class ClientCodesState {
  constructor(
    readonly codes: readonly string[],
    readonly activeCode?: string,
  ) {
    Object.freeze(this.codes);
  }

  static readonly empty = new ClientCodesState([]);

  copyWith(activeCode: string): ClientCodesState {
    return new ClientCodesState(this.codes, activeCode);
  }
}

/** Plain text order, code unit by code unit: "KV-100" sorts before "KV-12". */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The codes the server lists in the user record, in their order. */
export function codesOfUserRecord(clientData: JsonMap | undefined): string[] {
  const list = clientData?.codes;
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const entry of list) {
    if (isJsonMap(entry)) {
      // An entry without a code names no code; its text would become a bogus active code.
      if (entry.code != null) out.push(textOf(entry.code));
    } else if (entry != null) {
      // A null entry names no code either.
      out.push(textOf(entry));
    }
  }
  return out;
}

/** Merges without duplicates (first occurrence kept) and sorts. */
export function mergeCodes(...lists: readonly (readonly string[])[]): string[] {
  return [...new Set(lists.flat())].sort(compareCodeUnits);
}

/** The server id of the active code: the first listed entry whose code matches ignoring case. */
export function activeCodeIdOf(clientData: JsonMap | undefined, activeCode: string | undefined): number | undefined {
  if (activeCode === undefined) return undefined;
  const list = clientData?.codes;
  if (!Array.isArray(list)) return undefined;
  const wanted = activeCode.toUpperCase();
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    if (textOf(entry.code).toUpperCase() === wanted) {
      return typeof entry.id === 'number' && Number.isInteger(entry.id) ? entry.id : undefined;
    }
  }
  return undefined;
}

/** Messages of a failed link by PIN, shown by the switch sheet. */
export const LinkMessages = {
  emptyCode: 'Введите код клиента',
  badPin: 'PIN должен быть из 4 цифр',
  alreadyLinked: 'Этот код уже привязан к вашему аккаунту',
  failed: 'Не удалось привязать код',
  notFound: 'Код не найден',
  badRequest: 'Неверный PIN или код уже привязан',
  otherClient: 'Этот код уже привязан к другому клиенту',
} as const;

/**
 * The message for a rejected link request, by status and the body's "error". The server's own text is
 * shown only for a 400; any other status gets `otherStatus` (the app's own message for that failure),
 * since a server's text for it may be a stack trace or an English status line.
 */
export function linkFailureMessage(status: number | undefined, body: unknown, otherStatus: string): string {
  switch (status) {
    case undefined:
      return LinkMessages.failed;
    case 404:
      return LinkMessages.notFound;
    case 400:
      return isJsonMap(body) && body.error != null ? textOf(body.error) : LinkMessages.badRequest;
    case 409:
      return LinkMessages.otherClient;
    default:
      return otherStatus;
  }
}

export class ClientCodeLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientCodeLinkError';
  }
}
