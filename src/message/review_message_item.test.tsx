/*
 * Pins down template notices at two levels. The first group calls `reviewTexts` directly and
 * compares its five results for each template id, then for each refusal reason. The second group
 * renders `ReviewMessageItem` under strict rendering and clicks its action rows, with navigation
 * replaced by spies so that no page really opens. Expected strings come mostly from one shared `S`
 * instance, while the literal ones check what a user would read.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n.ts';
import { AppController } from '../points/controllers/app_controller.ts';
import { renderStrict } from '../test_support/render_strict.tsx';
import { locator } from '../utils/common_util.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { MessageModel } from './model/message_model.ts';
import { ReviewMessageItem, reviewTexts } from './review_message_item.tsx';

const s = new S();
/**
 * The later sources of `Object.assign` win, so the nulls stand in for a notice with no time,
 * reason or related id until `extra` overrides one of them.
 */
const notice = (templateId: number, extra: Partial<MessageModel> = {}) =>
  Object.assign(new MessageModel(), { templateId, createTime: null, reason: null, relatedId: null }, extra);

// The spies sit on shared objects such as `NavigatorUtils` and `locator`, so leaving them in place
// would carry call counts and fake results into the next case.
afterEach(() => vi.restoreAllMocks());

describe('template notice texts', () => {
  // The fifth column tells two cases apart: `undefined` means no action row, while an empty string
  // means a row without a label. Ids 16 and 0 have no entry in the table and must both get the
  // fallback texts.
  it.each([
    [1, s.system_notification, '欢迎您成为tradorix用户', '', undefined, 'none'],
    [2, s.review_notification, '密码重置成功', '您的密码已经重置成功', undefined, 'none'],
    [
      3,
      s.review_notification,
      s.review_success_title_avatar,
      s.review_success_detail_avatar,
      s.review_view_avatar,
      'mine',
    ],
    [
      4,
      s.review_notification,
      s.review_fail_title_avatar,
      s.review_fail_detail_avatar,
      s.review_check_it_out,
      'mine',
    ],
    [
      5,
      s.review_notification,
      s.review_success_title_nickname,
      s.review_success_detail_nickname,
      s.review_view_name,
      'profileEditor',
    ],
    [
      6,
      s.review_notification,
      s.review_fail_title_nickname,
      s.review_fail_detail_nickname,
      s.review_check_it_out,
      'profileEditor',
    ],
    [
      7,
      s.review_notification,
      s.review_success_title_profile,
      s.review_success_detail_profile,
      s.review_view_profile,
      'profileEditor',
    ],
    [
      8,
      s.review_notification,
      s.review_fail_title_profile,
      s.review_fail_detail_profile,
      s.review_check_it_out,
      'profileEditor',
    ],
    [
      9,
      s.review_notification,
      s.review_fail_title_listing,
      s.review_fail_detail_listing,
      s.review_check_it_out,
      'myGoods',
    ],
    [
      10,
      s.review_notification,
      s.review_success_title_listing,
      s.review_success_detail_listing,
      s.review_view_now,
      'myGoods',
    ],
    [
      11,
      s.review_notification,
      s.review_success_title_banner,
      s.review_success_detail_banner,
      s.review_view_now,
      'mine',
    ],
    [
      12,
      s.review_notification,
      s.review_fail_title_banner,
      s.review_fail_detail_banner,
      s.review_check_it_out,
      'mine',
    ],
    [13, s.coin_notification, s.coin_notification_title_13, '', s.review_view_now, 'pointsOrder'],
    [14, s.coin_notification, s.coin_notification_title_14, '', s.review_view_now, 'pointsOrder'],
    [15, s.coin_notification, s.coin_notification_title_15, '', s.review_view_now, 'pointsOrder'],
    [16, s.review_notification, s.system_notification, '', '', 'none'],
    [0, s.review_notification, s.system_notification, '', '', 'none'],
  ])('template %i', (templateId, typeTitle, templateTitle, templateContent, checkTitle, action) => {
    // `toEqual` treats a property holding `undefined` like a missing one, so templates 1 and 2
    // pass either way, but an empty string in that place would fail.
    expect(reviewTexts(notice(templateId), s)).toEqual({
      typeTitle,
      templateTitle,
      templateContent,
      checkTitle,
      action,
    });
  });

  // The last two rows are not known reasons and must leave the template's own text in place.
  // `toString` is there because a plain lookup would find the method inherited from
  // `Object.prototype` and use it as a text function.
  it.each([
    ['FORBIDDEN_GOOD', s.review_fail_reason_1],
    ['APPEAL_AD', s.review_fail_reason_2],
    ['SEX_POWER', s.review_fail_reason_3],
    ['FALSE_INFO', s.review_fail_reason_4],
    ['CATEGORY_FALSE', s.review_fail_reason_5],
    ['RELEASE_AGAIN', s.review_fail_reason_6],
    ['POLITICS', s.review_fail_reason_7],
    ['OTHER', s.review_fail_reason_8],
    ['PLATFORM_REJECT', s.review_fail_reason_0],
    ['SOMETHING_ELSE', s.review_fail_detail_listing],
    ['toString', s.review_fail_detail_listing],
  ])('a listing refusal for %s reads its reason', (reason, text) => {
    // Template 9 suits this check because its own text differs from an empty string, so falling
    // back to it is visible in the result.
    expect(reviewTexts(notice(9, { reason }), s).templateContent).toBe(text);
  });

  it('takes the reason for every template, the welcome one too', () => {
    // Template 1 has an empty text of its own, so the reason's text appearing here shows that the
    // reason lookup does not depend on the template id.
    expect(reviewTexts(notice(1, { reason: 'OTHER' }), s).templateContent).toBe(s.review_fail_reason_8);
  });
});

describe('ReviewMessageItem', () => {
  it('shows a listing refusal with its reason and no row for the welcome notice', () => {
    renderStrict(
      <>
        <ReviewMessageItem notice={notice(9, { reason: 'FALSE_INFO' })} />
        <ReviewMessageItem notice={notice(1)} />
      </>,
    );
    // Matches come back in document order, so the first card is the refusal and the second the
    // welcome notice.
    const [refusal, welcome] = screen.getAllByTestId('review-message-item');
    expect(refusal).toHaveTextContent('Your listing contains false information.');
    // The search stays inside one card, since a query over the whole screen could not tell which
    // of the two cards owns the row.
    expect(refusal.querySelector('[data-testid="review-action"]')).not.toBeNull();
    expect(welcome).toHaveTextContent('欢迎您成为tradorix用户');
    expect(welcome.querySelector('[data-testid="review-action"]')).toBeNull();
  });

  // The first row checks that the id is cut at the slash, "PO42/1" giving "PO42"; the second, that
  // an id without a slash is kept whole. The title uses the case index because the arguments are
  // objects.
  it.each([
    [notice(13, { relatedId: 'PO42/1' }), { kind: 'pointsOrder', id: 'PO42' }],
    [notice(14, { relatedId: 'PO43' }), { kind: 'pointsOrder', id: 'PO43' }],
    [notice(9), { kind: 'myGoods' }],
    [notice(6), { kind: 'profileEditor' }],
  ])('its action row opens the page where the user can act (%#)', (item, page) => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    renderStrict(<ReviewMessageItem notice={item} />);
    fireEvent.click(screen.getByTestId('review-action'));
    expect(push).toHaveBeenCalledTimes(1);
    // The pushed page is a React element that is not rendered here, so its props can be read
    // directly to see which target and id were chosen.
    expect(push.mock.calls[0][0].props).toEqual(page);
    expect(push.mock.calls[0][1]).toEqual({ hiddenTabbar: true });
  });

  it('leads avatar and banner notices to the mine tab, and an unknown template nowhere', () => {
    const app = new AppController();
    // The click handler looks its controller up through `AppController.find()`, so the locator has
    // to hand out the very instance whose method is spied on.
    vi.spyOn(locator, 'get').mockReturnValue(app);
    const profile = vi.spyOn(app, 'changeTabToProfile').mockImplementation(() => {});
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    renderStrict(
      <>
        <ReviewMessageItem notice={notice(4)} />
        <ReviewMessageItem notice={notice(12)} />
        <ReviewMessageItem notice={notice(16)} />
      </>,
    );
    // Three rows are expected although template 16 is unknown: its fallback label is empty, not
    // absent, so its row is drawn as well.
    const rows = screen.getAllByTestId('review-action');
    // Each row is named: by its label, or by the card's title when the template gives it none.
    const names = [s.review_check_it_out, s.review_check_it_out, s.system_notification];
    rows.forEach((row, i) => expect(row).toHaveAccessibleName(names[i]));
    for (const row of rows) fireEvent.click(row);
    // Templates 4 and 12 each switch the tab once, which makes two calls. The third click adds
    // nothing to either count, because its action is `none`.
    expect([profile.mock.calls.length, push.mock.calls.length]).toEqual([2, 0]);
  });
});
