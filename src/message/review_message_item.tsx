/*
 * Turns a template notice into a card and carries out the step its action row offers. A notice's
 * template id selects an entry of a constant table, or a fallback, and `reviewTexts` resolves that
 * entry with the current `S` into plain strings and an action. The component draws those strings
 * and, on a click, hands the notice and the action to `checkBottom`, which switches the tab or
 * pushes a page. No state is kept between renders, so a new template needs an entry here and, if
 * it leads somewhere new, another action and switch case.
 */
import type { ReactElement } from 'react';
import type { S } from '../generated/l10n.ts';
import { useS } from '../generated/l10n.ts';
import { pageTarget } from '../main/page_targets.tsx';
import { AppController } from '../points/controllers/app_controller.ts';
import { assetImage } from '../res/images.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import type { MessageModel } from './model/message_model.ts';
import '../common/touch_target.css';

/** Where a template notice's action row leads. */
export type ReviewAction = 'none' | 'mine' | 'profileEditor' | 'myGoods' | 'pointsOrder';

/**
 * A text is a function of `S`, so the module-level table can be built once while its strings are
 * looked up afresh at each call.
 */
type Text = (s: S) => string;
/**
 * Wraps a constant string so that it fits where a `Text` is expected; the `S` argument is ignored.
 */
const fixed =
  (text: string): Text =>
  () =>
    text;

/**
 * One row of the table. Whether an action row is drawn depends on `label` alone, not on `action`,
 * so the two have to be set to match.
 */
interface Template {
  heading: Text;
  title: Text;
  /**
   * Shown as the body unless the notice carries a known reason, whose text then takes its place.
   */
  text: Text;
  /** Absent: no action row. */
  label?: Text;
  /**
   * Required even without a label, so that `checkBottom` can switch over a value that is always
   * set.
   */
  action: ReviewAction;
}

/**
 * Builds the entries for templates 3 to 12, which share the heading and differ in the other four
 * values. Here `label` is a required argument, so entries built this way do have an action row.
 */
const review = (title: Text, text: Text, label: Text, action: ReviewAction): Template => ({
  heading: (s) => s.review_notification,
  title,
  text,
  label,
  action,
});
/**
 * Builds the entries for templates 13 to 15, which differ in their title alone; the empty text
 * makes the card use the 1px gap below the body instead of 20px.
 */
const points = (title: Text): Template => ({
  heading: (s) => s.coin_notification,
  title,
  text: fixed(''),
  label: (s) => s.review_view_now,
  action: 'pointsOrder',
});

/**
 * Keyed by the notice's `templateId`. A lookup can miss despite the `Record` type, which promises
 * a `Template` for every number, so read it through `templateOf`, which supplies the fallback.
 */
const TEMPLATES: Readonly<Record<number, Template>> = {
  1: {
    // Templates 1 and 2 are written out in full because they have no `label`, which is what
    // removes the action row.
    heading: (s) => s.system_notification,
    title: fixed('欢迎您成为tradorix用户'),
    text: fixed(''),
    action: 'none',
  },
  2: {
    heading: (s) => s.review_notification,
    title: fixed('密码重置成功'),
    text: fixed('您的密码已经重置成功'),
    action: 'none',
  },
  3: review(
    (s) => s.review_success_title_avatar,
    (s) => s.review_success_detail_avatar,
    (s) => s.review_view_avatar,
    'mine',
  ),
  4: review(
    (s) => s.review_fail_title_avatar,
    (s) => s.review_fail_detail_avatar,
    (s) => s.review_check_it_out,
    'mine',
  ),
  5: review(
    (s) => s.review_success_title_nickname,
    (s) => s.review_success_detail_nickname,
    (s) => s.review_view_name,
    'profileEditor',
  ),
  6: review(
    (s) => s.review_fail_title_nickname,
    (s) => s.review_fail_detail_nickname,
    (s) => s.review_check_it_out,
    'profileEditor',
  ),
  7: review(
    (s) => s.review_success_title_profile,
    (s) => s.review_success_detail_profile,
    (s) => s.review_view_profile,
    'profileEditor',
  ),
  8: review(
    (s) => s.review_fail_title_profile,
    (s) => s.review_fail_detail_profile,
    (s) => s.review_check_it_out,
    'profileEditor',
  ),
  9: review(
    (s) => s.review_fail_title_listing,
    (s) => s.review_fail_detail_listing,
    (s) => s.review_check_it_out,
    'myGoods',
  ),
  10: review(
    (s) => s.review_success_title_listing,
    (s) => s.review_success_detail_listing,
    (s) => s.review_view_now,
    'myGoods',
  ),
  11: review(
    (s) => s.review_success_title_banner,
    (s) => s.review_success_detail_banner,
    (s) => s.review_view_now,
    'mine',
  ),
  12: review(
    (s) => s.review_fail_title_banner,
    (s) => s.review_fail_detail_banner,
    (s) => s.review_check_it_out,
    'mine',
  ),
  13: points((s) => s.coin_notification_title_13),
  14: points((s) => s.coin_notification_title_14),
  15: points((s) => s.coin_notification_title_15),
};

/** Any other template: a plain card whose action row does nothing. */
const FALLBACK: Template = {
  heading: (s) => s.review_notification,
  // The title reuses the system notification string, and since the label is empty it also becomes
  // the row's accessible name.
  title: (s) => s.system_notification,
  text: fixed(''),
  label: fixed(''),
  action: 'none',
};

/**
 * The keys must match the notice's `reason` exactly, including case. An unlisted value is not an
 * error: the template's own text is shown instead.
 */
const REASONS: Readonly<Record<string, Text>> = {
  FORBIDDEN_GOOD: (s) => s.review_fail_reason_1,
  APPEAL_AD: (s) => s.review_fail_reason_2,
  SEX_POWER: (s) => s.review_fail_reason_3,
  FALSE_INFO: (s) => s.review_fail_reason_4,
  CATEGORY_FALSE: (s) => s.review_fail_reason_5,
  RELEASE_AGAIN: (s) => s.review_fail_reason_6,
  POLITICS: (s) => s.review_fail_reason_7,
  OTHER: (s) => s.review_fail_reason_8,
  // Breaks the run of matching numbers: the entries above map to texts 1 to 8 in order, while this
  // one maps to text 0.
  PLATFORM_REJECT: (s) => s.review_fail_reason_0,
};

function templateOf(notice: MessageModel): Template {
  // The null test comes first because null cannot index the table. A null id and an id without an
  // entry, such as 0 or 16, both give a falsy left side and end in the fallback.
  return (notice.templateId !== null && TEMPLATES[notice.templateId]) || FALLBACK;
}

/** The four texts of a template notice and where its action row leads (no row when `label` is unset). */
export function reviewTexts(notice: MessageModel, s: S) {
  const template = templateOf(notice);
  // `Object.hasOwn` keeps inherited names out: with a plain lookup, a reason of "toString" would
  // yield a method of `Object.prototype` instead of undefined.
  const reason =
    notice.reason !== null && Object.hasOwn(REASONS, notice.reason) ? REASONS[notice.reason] : undefined;
  // A known reason replaces the body whatever the template is, and the heading and title stay. For
  // example, template 9 with `FALSE_INFO` shows reason text 4, and without a reason its own detail
  // text. `checkTitle` stays undefined for a missing label, which the component tells apart from
  // an empty one.
  return {
    typeTitle: template.heading(s),
    templateTitle: template.title(s),
    templateContent: (reason ?? template.text)(s),
    checkTitle: template.label?.(s),
    action: template.action,
  };
}

/** The order number of a points notice: `relatedId` up to its first "/". */
export function pointsOrderOf(notice: MessageModel): string {
  // A null `relatedId` becomes an empty string, whose split yields one empty part, so the result
  // is then "" and not undefined. "PO42/1" gives "PO42".
  return (notice.relatedId ?? '').split('/')[0];
}

/**
 * The single way pages are opened from a notice, so that they share the hidden tab bar. `void`
 * marks that the click handler does not wait for the navigation.
 */
function pushPage(page: ReactElement): void {
  void NavigatorUtils.push(page, { hiddenTabbar: true });
}

/**
 * Carries out a row's action. The notice itself matters just for `pointsOrder`, which takes the
 * order id from it; the other cases depend on the action alone.
 */
export function checkBottom(notice: MessageModel, action: ReviewAction): void {
  switch (action) {
    case 'mine':
      // Switches a tab of the existing main page, so unlike the cases below it pushes nothing onto
      // the navigation.
      AppController.find().changeTabToProfile();
      break;
    case 'profileEditor':
      pushPage(pageTarget('profileEditor'));
      break;
    case 'myGoods':
      pushPage(pageTarget('myGoods'));
      break;
    case 'pointsOrder':
      pushPage(pageTarget('pointsOrder', { id: pointsOrderOf(notice) }));
      break;
    // Reachable by a click, because the fallback card has a row with this action.
    case 'none':
      break;
  }
}

/** A template notice: a heading and the time, a title, a text, and an action row leading to the matter. */
export function ReviewMessageItem({ notice }: { notice: MessageModel }) {
  const s = useS();
  // Recomputed at each render from the notice and `s`, so no copy of the texts has to be kept in
  // step with them.
  const { typeTitle, templateTitle, templateContent, checkTitle, action } = reviewTexts(notice, s);
  return (
    <div
      data-testid="review-message-item"
      data-template={notice.templateId ?? ''}
      style={{ background: '#FFFFFF', borderRadius: 8, margin: '10px 10px 0' }}
    >
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 15px', fontSize: 12 }}>
        <span style={{ color: '#222222' }}>{typeTitle}</span>
        <span style={{ color: '#A6A6A6' }}>{notice.getTimeString()}</span>
      </div>
      <div style={{ height: 15 }} />
      <div style={{ fontWeight: 'bold', fontSize: 14, textAlign: 'center', margin: '0 10px' }}>
        {templateTitle}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 12, color: '#A6A6A6', textAlign: 'center', margin: '0 10px' }}>
        {templateContent}
      </div>
      <div style={{ height: templateContent === '' ? 1 : 20 }} />
      <div style={{ height: 0.5, background: '#EDEEEF', margin: '0 10px' }} />
      {checkTitle !== undefined && (
        <button
          type="button"
          data-testid="review-action"
          className="touch-target"
          // A row without a label of its own (an unknown template) is named by the card's title.
          aria-label={checkTitle === '' ? templateTitle : undefined}
          onClick={() => checkBottom(notice, action)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            width: '100%',
            height: 36,
            padding: '0 15px',
            border: 0,
            background: 'transparent',
            fontSize: 12,
            color: '#616161',
            cursor: 'pointer',
          }}
        >
          <span>{checkTitle}</span>
          <img src={assetImage('ic_right_arrow')} alt="" style={{ width: 12, height: 12 }} />
        </button>
      )}
    </div>
  );
}
