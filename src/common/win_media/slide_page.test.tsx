import { IonApp } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installMediaSaver } from '../../platform/media_saver.ts';
import { closeAllOverlays, OverlayHost } from '../dialog/overlay_host.tsx';
import { SlidePage } from './slide_page.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';

// A real picture server for the save path.
let server: Server;
let base = '';
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/p.jpg')
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(Buffer.from(pictureBytes));
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

afterEach(() => {
  act(() => closeAllOverlays());
  vi.useRealTimers();
});

function longPress(target: HTMLElement) {
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
  act(() => vi.advanceTimersByTime(600));
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
}

describe('SlidePage', () => {
  it('opened at the third of three pictures counts 3/3, and the close button closes it', () => {
    const onClose = vi.fn();
    renderStrict(<SlidePage pictures={['/a.jpg', '/b.jpg', '/c.jpg']} startIndex={2} onClose={onClose} />);
    expect(screen.getByTestId('slide-counter')).toHaveTextContent('3/3');
    fireEvent.click(screen.getByTestId('slide-close'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a long press on a local picture offers no saving', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    renderStrict(<SlidePage pictures={['/data/user/0/pic.jpg']} onLongPressPicture={onLongPress} />);
    longPress(screen.getByTestId('slide-picture'));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a long press on a network picture opens the save sheet, and Save stores the downloaded bytes', async () => {
    const saved: { bytes: Uint8Array; fileName: string; album: string }[] = [];
    installMediaSaver({
      savePicture: async (bytes, fileName, album) => {
        saved.push({ bytes, fileName, album });
        return true;
      },
    });
    renderStrict(
      <IonApp>
        <OverlayHost />
        <SlidePage pictures={[`${base}/p.jpg`]} />
      </IonApp>,
    );
    const picture = screen.getByTestId('slide-picture');
    fireEvent.pointerDown(picture, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.pointerUp(picture, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    fireEvent.click(await screen.findByText('Save'));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect([...saved[0].bytes]).toEqual([...pictureBytes]);
    expect(saved[0].fileName).toMatch(/^\d{16,}\.jpg$/);
    expect(saved[0].album).toBe('tradorix');
  });
});
