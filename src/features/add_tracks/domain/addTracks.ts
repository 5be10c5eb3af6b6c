/** One number the server did not add, with its reason. */
export class SkippedTrack {
  constructor(
    readonly code: string,
    readonly reason: string,
  ) {}
}

/** The server's answer to a bulk add. */
export class AddTracksResult {
  constructor(
    readonly added: number,
    readonly skipped: readonly SkippedTrack[],
    /** False for a 2xx whose body could not be read: the server took the numbers, how many it added is unknown. */
    readonly readable = true,
  ) {}

  static unreadable(): AddTracksResult {
    return new AddTracksResult(0, [], false);
  }
}

/** A failure whose message is the text to show. */
export class AddTracksError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AddTracksError';
  }
}

/** Split at commas, line feeds and semicolons; trimmed, upper-cased, no empties, first occurrence kept. */
export function parseTrackNumbers(input: string): string[] {
  const seen = new Set<string>();
  for (const piece of input.split(/[,\n;]/)) {
    const number = piece.trim().toUpperCase();
    if (number !== '') seen.add(number);
  }
  return [...seen];
}
