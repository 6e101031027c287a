/*
 * Joins a table of texts, one entry per language, into a single HTML string and registers the
 * Fastify route that sends it. The string is built once, when the module loads, so requests do no
 * rendering and all get the same bytes. A change to the texts shows only after the module is
 * loaded again.
 */
import type { FastifyInstance } from 'fastify';

// GET "/PrivacyPolicy.html": the agreement page the sign-in screen shows in a frame. The frame sends no
// language, so the one page carries all three languages. It has no scripts, and says so to the browser.

const SECTIONS = [
  {
    lang: 'en',
    title: 'Privacy Policy and Terms of Service',
    paragraphs: [
      'Tradorix is a marketplace where people in Cambodia buy and sell second-hand goods.',
      'To sign in we keep your phone number and, when you link one, the identifier of your Google, Facebook or Apple account. We use them only to identify you and to send you sign-in codes.',
      'What you put in your profile and your listings is shown to other users. Your messages are shown only to the people you talk to.',
      'We do not sell your data. You may delete your account in the settings at any time; your listings and messages are then removed.',
      'Do not offer goods that are forbidden by the law of Cambodia. Meet in safe places and check the goods before you pay.',
    ],
  },
  {
    lang: 'km',
    title: 'គោលការណ៍ឯកជនភាព និងលក្ខខណ្ឌប្រើប្រាស់',
    paragraphs: [
      'Tradorix គឺជាទីផ្សារដែលប្រជាជននៅកម្ពុជាទិញ និងលក់ទំនិញជជុះ។',
      'ដើម្បីចូលគណនី យើងរក្សាទុកលេខទូរស័ព្ទរបស់អ្នក និងលេខសម្គាល់គណនី Google, Facebook ឬ Apple ពេលអ្នកភ្ជាប់វា។ យើងប្រើវាសម្រាប់តែសម្គាល់អ្នក និងផ្ញើលេខកូដចូលប៉ុណ្ណោះ។',
      'អ្វីដែលអ្នកដាក់ក្នុងប្រវត្តិរូប និងការផ្សាយលក់របស់អ្នក នឹងបង្ហាញដល់អ្នកប្រើផ្សេងទៀត។ សាររបស់អ្នកបង្ហាញតែដល់អ្នកដែលអ្នកកំពុងជជែកប៉ុណ្ណោះ។',
      'យើងមិនលក់ទិន្នន័យរបស់អ្នកទេ។ អ្នកអាចលុបគណនីរបស់អ្នកនៅក្នុងការកំណត់បានគ្រប់ពេល។',
      'សូមកុំលក់ទំនិញដែលច្បាប់កម្ពុជាហាមឃាត់។ សូមជួបគ្នានៅកន្លែងមានសុវត្ថិភាព ហើយពិនិត្យទំនិញមុនពេលបង់ប្រាក់។',
    ],
  },
  {
    lang: 'zh',
    title: '隐私政策与服务条款',
    paragraphs: [
      'Tradorix 是柬埔寨用户买卖二手商品的交易平台。',
      '登录时我们保存您的手机号，以及您绑定的 Google、Facebook 或 Apple 账号标识，仅用于识别您的身份和发送验证码。',
      '您在个人资料和商品中填写的内容对其他用户可见；聊天消息只对聊天对象可见。',
      '我们不会出售您的数据。您可以随时在设置中注销账号，您的商品和消息将被删除。',
      '请勿发布柬埔寨法律禁止的商品。请在安全的地点见面，付款前检查商品。',
    ],
  },
];

/**
 * Titles and paragraphs go in as raw HTML without escaping, so a `<` or `&` in the texts above
 * must be written as an entity. Each section's own `lang` overrides the root's `en`, which lets
 * browsers and screen readers treat the Khmer and Chinese parts correctly.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tradorix</title>
<style>
body { font: 15px/1.6 system-ui, sans-serif; margin: 0 auto; max-width: 40em; padding: 16px; color: #222; }
h1 { font-size: 18px; margin: 24px 0 8px; }
section + section { border-top: 1px solid #ddd; }
</style>
</head>
<body>
${SECTIONS.map(
  (s) => `<section lang="${s.lang}">
<h1>${s.title}</h1>
${s.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
</section>`,
).join('\n')}
</body>
</html>
`;

export function registerPrivacyPolicy(app: FastifyInstance): void {
  // The policy blocks every load except inline styles, which the page's `<style>` block needs; an
  // image, font or script added to the page would not load until the policy names its source.
  // `default-src` does not cover `frame-ancestors`, so this policy still lets the page be framed.
  app.get('/PrivacyPolicy.html', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(PAGE),
  );
}
