/*
 * Checks the display size computed for a picture and the text a camera request resolves to, using
 * a stubbed picker instead of a device.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageUtil, type CameraPicker } from './image_util.ts';

describe('ImageUtil.getImageLayoutParams', () => {
  // Valid sizes end with both sides within 80 to 180: 360 x 240 halves to 180 x 120, but 1000 x
  // 100 would shrink to 180 x 18, so 80 is expected and the ratio is lost.
  it.each([
    [100, 150, 100, 150],
    [180, 180, 180, 180],
    [80, 80, 80, 80],
    [181, 80, 180, 80],
    [360, 240, 180, 120],
    [1000, 100, 180, 80],
    [100, 1000, 80, 180],
    [40, 60, 80, 120],
    [40, 100, 80, 180],
    [10, 10, 80, 80],
    // An unknown or broken size gets a fixed square instead of NaN or Infinity.
    [0, 100, 180, 180],
    [100, 0, 180, 180],
    [0, 0, 180, 180],
    [-5, 100, 180, 180],
    [Number.NaN, 100, 180, 180],
    [Number.POSITIVE_INFINITY, 100, 180, 180],
  ])('%d x %d shows as %d x %d', (w, h, dw, dh) => {
    const [width, height] = ImageUtil.getImageLayoutParams(w, h);
    // Scaling can leave a tiny floating-point error, so exact equality would be too strict.
    expect(width).toBeCloseTo(dw, 9);
    expect(height).toBeCloseTo(dh, 9);
  });
});

describe('ImageUtil.onImageButtonDialog', () => {
  it('asks the camera at quality 100 and answers the path, or empty text on cancel and failure', async () => {
    const pickImage = vi.fn<CameraPicker['pickImage']>().mockResolvedValueOnce({ path: '/tmp/p.jpg' });
    // Queued results are consumed in call order, so the three awaits below must keep the sequence
    // path, cancel, failure.
    pickImage.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('no camera'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const picker = { pickImage };
    expect(await ImageUtil.onImageButtonDialog(picker)).toBe('/tmp/p.jpg');
    expect(await ImageUtil.onImageButtonDialog(picker)).toBe('');
    expect(await ImageUtil.onImageButtonDialog(picker)).toBe('');
    // Satisfied by one matching call, not necessarily all three.
    expect(pickImage).toHaveBeenCalledWith({ source: 'camera', imageQuality: 100 });
    warn.mockRestore();
  });
});
