/** The chat's emoji pictures: each code "[n]", n from 1 to 99, names the picture "sg" + n + ".png". */
export class EmojiUitl {
  private static shared: EmojiUitl | null = null;

  static get instance(): EmojiUitl {
    EmojiUitl.shared ??= new EmojiUitl();
    return EmojiUitl.shared;
  }

  readonly emojiFolder = 'assets/im/emoji';
  /** Code text ("[7]") to asset path ("assets/im/emoji/sg7.png"). */
  readonly emojiMap: ReadonlyMap<string, string>;

  private constructor() {
    const map = new Map<string, string>();
    for (let n = 1; n <= 99; n++) map.set(`[${n}]`, `${this.emojiFolder}/sg${n}.png`);
    this.emojiMap = map;
  }
}
