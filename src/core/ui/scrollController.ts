import { useState } from 'react';
import { Easing, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** What a list offers for being scrolled from outside: a ScrollView's `scrollTo` or a FlatList's `scrollToOffset`. */
export interface Scrollable {
  scrollTo?(options: { x?: number; y?: number; animated?: boolean }): void;
  scrollToOffset?(options: { offset: number; animated?: boolean }): void;
}

/** Spread into a ScrollView or FlatList: `<FlatList {...controller.binding} />`. */
export interface ScrollBinding {
  readonly ref: (node: Scrollable | null) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle: number;
}

interface Position {
  node: Scrollable | null;
  offset: number;
}

const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Follows the scroll offset of the lists bound to it and scrolls them back; lists bind with `binding` or `bind()`. */
export class ScrollController {
  private readonly _positions = new Set<Position>();
  private readonly _listeners = new Set<() => void>();
  private _binding?: ScrollBinding;
  private _animation?: number;

  /** The binding of the controller's one list. */
  get binding(): ScrollBinding {
    this._binding ??= this.bind();
    return this._binding;
  }

  /** A binding for a further list. */
  bind(): ScrollBinding {
    const position: Position = { node: null, offset: 0 };
    return {
      ref: (node) => {
        position.node = node;
        if (node) this._positions.add(position);
        else this._positions.delete(position);
        this._notify();
      },
      onScroll: (event) => {
        position.offset = event.nativeEvent.contentOffset.y;
        this._notify();
      },
      scrollEventThrottle: 16,
    };
  }

  /** How many lists are bound and laid out. */
  get positionCount(): number {
    return this._positions.size;
  }

  /** The offset of the one bound list; undefined when none or several are bound. */
  get offset(): number | undefined {
    if (this._positions.size !== 1) return undefined;
    return [...this._positions][0].offset;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Scrolls the one bound list to `target` over `durationMs`, with an ease-out curve unless another is given. */
  animateTo(target: number, durationMs: number, curve: (t: number) => number = easeOut): void {
    if (this._positions.size !== 1) return;
    const position = [...this._positions][0];
    const from = position.offset;
    if (this._animation !== undefined) cancelAnimationFrame(this._animation);
    const started = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / durationMs);
      scrollNode(position.node, from + (target - from) * curve(t));
      this._animation = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    step();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function scrollNode(node: Scrollable | null, offset: number): void {
  if (!node) return;
  if (node.scrollToOffset) node.scrollToOffset({ offset, animated: false });
  else node.scrollTo?.({ y: offset, animated: false });
}

/** A controller that lives as long as the component. */
export function useScrollController(): ScrollController {
  const [controller] = useState(() => new ScrollController());
  return controller;
}
