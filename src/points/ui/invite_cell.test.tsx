/*
 * Renders single invitation cells from records built by hand and compares the exact text of the
 * name, the amount and the detail line.
 */
import { renderStrict } from '../../test_support/render_strict.tsx';
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { InviteFriendRecord } from '../model/invite_friend_record.ts';
import { _InviteCell } from './invite_friends_page.tsx';

/**
 * The cell takes its texts as a prop, so the test passes them directly.
 */
const s = S.current ?? new S();

describe('_InviteCell', () => {
  // Statuses 3 and undefined have no text of their own, so the expected line ends in the blank
  // that follows the time.
  it.each([
    [1, '2026-01-02 10:00:00 Register'],
    [2, '2026-01-02 10:00:00 Listing'],
    [3, '2026-01-02 10:00:00 '],
    [undefined, '2026-01-02 10:00:00 '],
  ])('status %s: the time, a blank and the status text', (inviteStatus, detail) => {
    const record = Object.assign(new InviteFriendRecord(), {
      invitee: 'Sokun',
      inviteTime: '2026-01-02 10:00:00',
      inviteStatus,
      bonusValue: 100,
    });
    const { container } = renderStrict(<_InviteCell record={record} s={s} />);
    expect(container.querySelector('.invite-cell-name')?.textContent).toBe('Sokun');
    expect(container.querySelector('.invite-red')?.textContent).toBe('+100');
    expect(container.querySelector('.invite-cell-detail')?.textContent).toBe(detail);
  });

  // textContent is not trimmed: an empty time, the blank and an empty status leave exactly one
  // blank.
  it('shows empty texts for a row without name or time', () => {
    const { container } = renderStrict(<_InviteCell record={new InviteFriendRecord()} s={s} />);
    expect(container.querySelector('.invite-cell-name')?.textContent).toBe('');
    expect(container.querySelector('.invite-cell-detail')?.textContent).toBe(' ');
  });
});
