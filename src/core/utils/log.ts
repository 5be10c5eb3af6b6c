// The app's one diagnostic channel: lines print only in development builds,
// and tests can capture them to assert a line was (or was not) written.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => {
  console.log(line);
};

let sinks: Sink[] = [];

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export const log = {
  debug(line: string): void {
    if (sinks.length > 0) {
      for (const sink of sinks) sink(line);
      return;
    }
    if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') consoleSink(line);
  },

  /** Formats a failure for a log line without dumping request bodies or headers. */
  error: describeError,

  /** Collects every line written until the returned `stop` is called. */
  capture(): { lines: string[]; stop: () => void; has: (fragment: string) => boolean } {
    const lines: string[] = [];
    const sink: Sink = (line) => lines.push(line);
    sinks = [...sinks, sink];
    return {
      lines,
      stop: () => {
        sinks = sinks.filter((s) => s !== sink);
      },
      has: (fragment) => lines.some((l) => l.includes(fragment)),
    };
  },
};
