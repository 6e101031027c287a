import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../test_support/render_strict.tsx';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { MessageDetailPage } from './message_detail_page.tsx';
import { MessageItem } from './message_item.tsx';
import { MessageModel } from './model/message_model.ts';
import { noticeDocument, sanitiseNoticeHtml } from './notice_html.ts';

afterEach(() => vi.restoreAllMocks());

const HOSTILE =
  '<p>Read</p><script>alert(1)</script><img src="x" onerror="alert(2)">' +
  '<a href="javascript:alert(3)">bad</a><a href=" JAVASCRIPT:alert(4)">worse</a>' +
  '<a href="https://example.com/a" target="_self" onclick="alert(5)">web</a>' +
  '<a href="http://example.com/b">plain</a><a href="mailto:x@example.com">mail</a>' +
  '<svg><a href="javascript:alert(6)"><text>svg</text></a></svg>' +
  '<iframe src="https://example.com"></iframe><form action="https://example.com"><button>go</button></form>';

describe('notice HTML', () => {
  it('drops scripts, handlers and non-web links; kept links open outside with no opener', () => {
    const clean = sanitiseNoticeHtml(HOSTILE);
    expect(clean).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<form|mailto:/i);
    const holder = document.createElement('div');
    holder.innerHTML = clean;
    const links = [...holder.querySelectorAll('a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.getAttribute('target'),
      a.getAttribute('rel'),
    ]);
    expect(links.filter(([, href]) => href !== null)).toEqual([
      ['web', 'https://example.com/a', '_blank', 'noopener'],
      ['plain', 'http://example.com/b', '_blank', 'noopener'],
    ]);
    expect(holder.querySelector('img')?.getAttribute('src')).toBe('x');
  });

  it('wraps the body in a whole document whose pictures keep within the page', () => {
    const doc = noticeDocument('<p>hi</p><img src="a.png"><table><tr><td>1</td></tr></table>');
    expect(doc).toMatch(/^<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8">/);
    expect(doc).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(doc).toContain('<title>Document</title>');
    expect(doc).toContain('table, td { width: 100% !important; }');
    expect(doc).toContain('<body style="word-wrap: break-word; line-height: 1.6"><div><p>hi</p>');
    expect(doc).toContain('<img style="display:        ;max-width:100%;" src="a.png">');
  });
});

describe('MessageDetailPage', () => {
  it('shows the cleaned document in a frame without scripts or the app’s origin', () => {
    renderStrict(<MessageDetailPage html={HOSTILE} />);
    const frame = screen.getByTestId('notice-frame');
    expect(frame).toHaveAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
    const doc = frame.getAttribute('srcdoc') ?? '';
    expect(doc).toContain('<p>Read</p>');
    expect(doc).not.toMatch(/<script|onerror|javascript:/i);
    expect(screen.getByText('Message Detail')).toBeInTheDocument();
  });

  it('titles the page with the given title', () => {
    renderStrict(<MessageDetailPage html="<p>x</p>" title="Help" />);
    expect(screen.getByTitle('Help')).toBeInTheDocument();
  });
});

describe('MessageItem', () => {
  const notice = (extra: Partial<MessageModel>) =>
    Object.assign(
      new MessageModel(),
      { title: 'T', description: '<p>d</p>', cover: '', subtitle: null },
      extra,
    );

  it.each([
    [{ subtitle: 'Sub' }, 'Sub', false],
    [{}, '<p>d</p>', false],
    [{ cover: 'https://example.com/c.png', subtitle: 'Sub' }, null, true],
  ])('with %j shows its text or cover', (extra, text, picture) => {
    const { container } = renderStrict(<MessageItem notice={notice(extra)} />);
    expect(screen.queryByTestId('message-item-text')?.textContent ?? null).toBe(text);
    expect(container.querySelector('img') !== null).toBe(picture);
  });

  it('opens its description above the tab bar on a tap', () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    renderStrict(<MessageItem notice={notice({})} />);
    fireEvent.click(screen.getByTestId('message-item'));
    expect(push.mock.calls[0][0].props).toEqual({ html: '<p>d</p>' });
    expect(push.mock.calls[0][1]).toEqual({ hiddenTabbar: true });
  });
});
