import { EmojiUitl } from '../utils/emoji_util.ts';

/** A piece of a laid-out text: plain characters, or a known emoji code drawn as its picture. */
export type TextRun = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; asset: string };

/** One emoji code being read: from its "[" up to the first "]" after it. */
export class EmojiText {
  static readonly startFlag = '[';
  static readonly endFlag = ']';

  private code = EmojiText.startFlag;

  /** What has been read so far, the opening "[" included. */
  get text(): string {
    return this.code;
  }

  get isClosed(): boolean {
    return this.code.length > 1 && this.code.endsWith(EmojiText.endFlag);
  }

  append(character: string): void {
    this.code += character;
  }

  /** The picture of a known code; anything else stays the text that was typed. */
  finishText(): TextRun {
    const asset = EmojiUitl.instance.emojiMap.get(this.code);
    return asset === undefined
      ? { kind: 'text', text: this.code }
      : { kind: 'emoji', code: this.code, asset };
  }
}
