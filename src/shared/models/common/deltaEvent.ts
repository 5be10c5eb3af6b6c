import { isJsonMap, JsonFormatError, optList, optMap, optText, textOf, type JsonMap } from '@/core/utils/json';

function idText(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** One change notice of the server: an entity of `type` had `action` done to it. */
export class DeltaEvent {
  private constructor(
    readonly type: string,
    readonly action: string,
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  /**
   * A "type" or "action" that is not text, or a "data" that is not an object, fails the read.
   * "data" and "timestamp" are not kept.
   */
  static fromJson(map: JsonMap): DeltaEvent {
    const type = optText(map, 'type') ?? '';
    const action = optText(map, 'action') ?? '';
    const id = idText(map.id);
    optMap(map, 'data');
    return new DeltaEvent(type, action, id);
  }
}

/** Several change notices of one kind; each item carries the batch's type. */
export class DeltaBatchEvent {
  readonly items: readonly DeltaEvent[];

  private constructor(
    readonly type: string,
    items: DeltaEvent[],
  ) {
    this.items = Object.freeze(items);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): DeltaBatchEvent {
    const type = optText(map, 'type') ?? '';
    const items = (optList(map, 'items') ?? []).map((item, index) => {
      if (!isJsonMap(item)) throw new JsonFormatError(`"items"[${index}] must be an object`);
      return DeltaEvent.fromJson({ ...item, type });
    });
    return new DeltaBatchEvent(type, items);
  }
}
