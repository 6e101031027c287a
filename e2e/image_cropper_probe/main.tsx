// Test page of the image cropper for the browser journeys: a generated picture cropped as the cover or
// the avatar, the stored file's type and size shown as text and the file itself shown under it. Served
// only by those journeys, never built into the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayHost } from '../../src/common/dialog/overlay_host.tsx';
import { imageCropper, type CropOptions } from '../../src/platform/image_cropper.tsx';
import { localFiles } from '../../src/platform/local_files.ts';

setupIonicReact({ mode: 'ios' });

/** 900 x 600, four coloured quarters with a white cross, so a crop's place shows in the result. */
function picture(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 900;
  canvas.height = 600;
  const ctx = canvas.getContext('2d')!;
  const quarters = ['#e53935', '#1e88e5', '#43a047', '#fdd835'];
  quarters.forEach((colour, i) => {
    ctx.fillStyle = colour;
    ctx.fillRect((i % 2) * 450, Math.floor(i / 2) * 300, 450, 300);
  });
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(440, 0, 20, 600);
  ctx.fillRect(0, 290, 900, 20);
  return canvas.toDataURL('image/png');
}

const KINDS: Record<string, Omit<CropOptions, 'sourcePath'>> = {
  cover: { aspectRatio: { x: 375, y: 270 }, shape: 'rectangle', title: '裁剪背景' },
  avatar: { aspectRatio: { x: 1, y: 1 }, shape: 'circle', title: '裁剪头像' },
};

function Probe() {
  const [result, setResult] = useState('none');
  const [shown, setShown] = useState<string>();
  const crop = async (kind: string) => {
    const path = await imageCropper().cropImage({ sourcePath: picture(), ...KINDS[kind] });
    if (!path) {
      setResult(`${kind}: nothing`);
      return;
    }
    const file = await localFiles().read(path);
    const bytes = new Uint8Array(await file.slice(0, 3).arrayBuffer());
    const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    const bitmap = await createImageBitmap(file);
    // The cross is white: a crop centred on the picture's middle has white in its own middle.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const [r, g, b] = ctx.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
    const middle = r > 200 && g > 200 && b > 200 ? 'white' : 'colour';
    setResult(`${kind}: ${jpeg ? 'jpeg' : 'other'} ${bitmap.width}x${bitmap.height} ${middle} at ${path}`);
    setShown(URL.createObjectURL(file));
  };
  return (
    <main style={{ padding: 16 }}>
      <button type="button" onClick={() => void crop('cover')}>
        Crop cover
      </button>{' '}
      <button type="button" onClick={() => void crop('avatar')}>
        Crop avatar
      </button>
      <p role="status">{result}</p>
      {shown && <img src={shown} alt="cropped" style={{ width: 300, display: 'block' }} />}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Probe />
    <OverlayHost />
  </IonApp>,
);
