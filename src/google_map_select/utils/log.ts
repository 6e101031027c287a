// The picker's debug log: the caller's source location, " | " and the message, cut into pieces
// of at most 1000 characters so long replies are not truncated by the console.

const PIECE = 1000;

function callerLocation(): string {
  const lines = (new Error().stack ?? '').split('\n').map((l) => l.trim());
  // [0] "Error", [1] this function, [2] d(), [3] the caller
  return (lines[3] ?? '').replace(/^at\s+/, '');
}

export function d(message: unknown): void {
  const text = `${callerLocation()} | ${message instanceof Error ? message.message : String(message)}`;
  for (let i = 0; i < text.length; i += PIECE) console.debug(text.slice(i, i + PIECE));
}
