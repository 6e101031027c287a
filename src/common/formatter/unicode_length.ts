// Display length of a text: every UTF-16 code unit from U+0391 to U+FFE5 (Greek, Cyrillic, Khmer, CJK,
// full-width forms and both halves of a surrogate pair) counts 2, every other code unit 1. An emoji
// outside the Basic Multilingual Plane therefore counts 4.
function unicodeLength(text: string | null | undefined): number {
  if (!text) return 0;
  let units = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    units += code >= 0x0391 && code <= 0xffe5 ? 2 : 1;
  }
  return units;
}

export const UnicodeLength = { unicodeLength };
