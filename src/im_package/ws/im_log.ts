// Diagnostic lines of the IM client. They never carry the IM token or the sign values; tests swap
// the sink to read them.

export type ImLogSink = (line: string) => void;

const toConsole: ImLogSink = (line) => console.debug(line);
let sink: ImLogSink = toConsole;

export function imLog(line: string): void {
  sink(line);
}

/** Sends the lines elsewhere; undefined returns them to the console. */
export function setImLogSink(next: ImLogSink | undefined): void {
  sink = next ?? toConsole;
}
