import { optList, optMap, optText, textOf, isJsonMap, JsonFormatError, type JsonMap } from '@/core/utils/json';

/** One change notice of the server: which kind of entity changed, how, and which one. */
export class DeltaEvent {
  constructor(
    readonly type: string,
    readonly action: string,
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): DeltaEvent {
    return DeltaEvent._item(optText(map, 'type') ?? '', map);
  }

  /** The fields of one notice below a given kind; "data" is checked but not kept. */
  static _item(type: string, map: JsonMap): DeltaEvent {
    const action = optText(map, 'action') ?? '';
    const id = map.id == null ? '' : textOf(map.id);
    optMap(map, 'data');
    return new DeltaEvent(type, action, id);
  }
}

/** Several change notices of one kind. */
export class DeltaBatchEvent {
  constructor(
    readonly type: string,
    readonly items: readonly DeltaEvent[],
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): DeltaBatchEvent {
    const type = optText(map, 'type') ?? '';
    const items = (optList(map, 'items') ?? []).map((item) => {
      if (!isJsonMap(item)) throw new JsonFormatError('"items" must hold objects');
      return DeltaEvent._item(type, item);
    });
    return new DeltaBatchEvent(type, items);
  }
}
