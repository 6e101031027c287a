import type { AutoCompleteItem } from './model/auto_complete_item.ts';

export interface StyledText {
  text: string;
  weight: 300 | 400 | 500;
}

/** The suggestion cut around its matched part: before it light, the match medium, the rest normal. */
export function getStyledTexts(item: AutoCompleteItem): StyledText[] {
  const start = item.offset;
  const end = item.offset + item.length;
  const pieces: StyledText[] = [];
  const before = item.text.slice(0, start);
  if (before !== '') pieces.push({ text: before, weight: 300 });
  pieces.push({ text: item.text.slice(start, end), weight: 500 });
  const rest = item.text.slice(end);
  if (rest !== '') pieces.push({ text: rest, weight: 400 });
  return pieces;
}

export interface RichSuggestionProps {
  item: AutoCompleteItem;
  /** Absent for the "no result" row, which does nothing when tapped. */
  onTap?(): void;
  /** For a fixed text in a language other than the picker's. */
  lang?: string;
}

export function RichSuggestion({ item, onTap, lang }: RichSuggestionProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={onTap ? undefined : true}
      lang={lang}
      data-testid="suggestion"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap?.()}
      style={{ margin: 5, padding: '16px 24px', cursor: onTap ? 'pointer' : 'default' }}
    >
      {getStyledTexts(item).map((piece, i) => (
        <span key={i} style={{ fontSize: 15, color: '#9E9E9E', fontWeight: piece.weight }}>
          {piece.text}
        </span>
      ))}
    </div>
  );
}
