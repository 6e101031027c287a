// The shape every message table shares. A table maps a message key to a message function: a fixed text
// is a function of no arguments, an argument message a function of its arguments. Values enter a text
// in their ordinary text form (a whole number as its digits, a text unchanged).

export type MessageFunction = (...args: unknown[]) => string;

export abstract class MessageLookupByLibrary {
  /** The locale name the table answers for: "en", "km_KH" or "zh_CN". */
  abstract readonly localeName: string;
  abstract readonly messages: Readonly<Record<string, MessageFunction>>;
}

/** The message function of a fixed text. */
export function simpleMessage(text: string): MessageFunction {
  return () => text;
}
