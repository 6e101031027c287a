/** A call notice split into its question and the link that answers it. */
export interface NoticeParts {
  /** The text before the question mark; undefined when the text holds none. */
  question: string | undefined;
  link: string;
}

/**
 * Splits at the first ASCII question mark, else at the first full-width one (the Chinese texts use it).
 * A text with neither is all link, so the call stays within reach.
 */
export function splitCallNotice(text: string): NoticeParts {
  let at = text.indexOf('?');
  if (at < 0) at = text.indexOf('？');
  if (at < 0) return { question: undefined, link: text };
  return { question: text.slice(0, at).trimEnd(), link: text.slice(at + 1).trimStart() };
}
