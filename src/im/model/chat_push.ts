import { S } from '../../generated/l10n.ts';
import { PushDataModel, PushModel } from '../../im_package/models/push_model.ts';

/** The three languages push texts come in; the recipient's profile names one, or none. */
type PushLanguage = 'en' | 'zh' | 'km';

/** Missing, empty or "en" is English, "zh" Chinese, every other code Khmer. */
function pushLanguage(language: string | null | undefined): PushLanguage {
  if (language == null || language === '' || language === 'en') return 'en';
  return language === 'zh' ? 'zh' : 'km';
}

const TITLES: Record<PushLanguage, string> = {
  en: 'New message',
  zh: '收到一条新消息',
  km: 'សារជូនដំណឹងថ្ម',
};

/** The subtitles of the kinds whose push carries a label in place of the message text. */
const KIND_LABELS = {
  image: { en: '[Image]', zh: '[图片]', km: '[រូបភាព]' },
  voice: { en: '[Voice]', zh: '[语音]', km: '[សំឡេង]' },
} as const satisfies Record<string, Record<PushLanguage, string>>;

export type LabelledKind = keyof typeof KIND_LABELS;

/** The push asked for the recipient of a sent message, titled in the recipient's language. */
export function chatPush(recipientLanguage: string | null | undefined, subTitle: string | null): PushModel {
  return Object.assign(new PushModel(), {
    title: TITLES[pushLanguage(recipientLanguage)],
    subTitle,
    data: new PushDataModel(),
  });
}

/** The push of an image or a voice message: its kind label as subtitle, in the recipient's language. */
export function kindPush(recipientLanguage: string | null | undefined, kind: LabelledKind): PushModel {
  return chatPush(recipientLanguage, KIND_LABELS[kind][pushLanguage(recipientLanguage)]);
}

/** The push of a recall, in the sender's own interface language. */
export function recallPush(): PushModel {
  const s = S.current ?? new S();
  return Object.assign(new PushModel(), {
    title: s.receive_new_message,
    subTitle: s.chat_withdraw,
    data: new PushDataModel(),
  });
}
