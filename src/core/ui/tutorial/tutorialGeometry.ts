// Sizes and timings of the tutorial overlay, and the pure rules that place its parts.

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const TutorialTimings = {
  fadeMs: 320,
  lookupRetryMs: 200,
  /** Retries after the first lookup: nine attempts in all. */
  lookupRetries: 8,
  measureDelayMs: 460,
  scrollMs: 400,
  scrollAlignment: 0.25,
  dotsMs: 200,
} as const;

export const SpotlightMetrics = {
  holePadding: 10,
  holeRadius: 14,
  framePadding: 2,
  frameRadius: 16,
  scrim: 'rgba(0, 0, 0, 0.667)', // #AA000000
  cardSideMargin: 16,
  cardTopGap: 16,
  cardBottomGap: 90,
} as const;

export function inflate(rect: Rect, by: number): Rect {
  return { x: rect.x - by, y: rect.y - by, width: rect.width + 2 * by, height: rect.height + 2 * by };
}

/** The spotlight of a measured target. */
export const holeAround = (target: Rect): Rect => inflate(target, SpotlightMetrics.holePadding);

/** The card goes to the top when the hole's centre lies in the lower part of the screen. */
export function cardAtTop(hole: Rect | undefined, screenHeight: number): boolean {
  return hole !== undefined && hole.y + hole.height / 2 > 0.55 * screenHeight;
}

/**
 * The list offset that puts `targetTop` (window y of the element) a quarter of the way into a viewport
 * spanning the window, from the list's current offset; never above the list's start.
 */
export function scrollOffsetFor(currentOffset: number, targetTop: number, viewportHeight: number): number {
  return Math.max(0, currentOffset + targetTop - TutorialTimings.scrollAlignment * viewportHeight);
}
