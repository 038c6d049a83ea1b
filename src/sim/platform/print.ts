// The core has no console of its own (it type-checks without DOM or Node typings), so every line it
// prints goes through one sink. The default forwards to the host's console when there is one; the
// test setup makes the default silent, and a test that wants the lines swaps in its own sink.

export type PrintSink = (line: string) => void;

interface ConsoleLike {
  log(...args: unknown[]): void;
}

function hostConsole(): ConsoleLike | undefined {
  const candidate = (globalThis as { console?: ConsoleLike }).console;
  return candidate && typeof candidate.log === 'function' ? candidate : undefined;
}

const consoleSink: PrintSink = (line) => hostConsole()?.log(line);

let defaultSink: PrintSink = consoleSink;
let sink: PrintSink = defaultSink;

/** Prints one line of the core's diagnostic output. */
export function print(line: string): void {
  sink(line);
}

/** Replaces the output sink; passing nothing restores the default. Returns the previous sink. */
export function setPrintSink(next?: PrintSink): PrintSink {
  const previous = sink;
  sink = next ?? defaultSink;
  return previous;
}

/** Replaces the default sink (what `setPrintSink()` restores); passing nothing restores the console. */
export function setDefaultPrintSink(next?: PrintSink): void {
  const usingDefault = sink === defaultSink;
  defaultSink = next ?? consoleSink;
  if (usingDefault) sink = defaultSink;
}

/** The text form of a caught value: an Error's "Name: message", anything else as String(). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The stack trace of a caught value, or "" when it carries none. */
export function stackText(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}
