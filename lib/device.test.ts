/*
 * Pins the label built from brand, model and device name, one table row for each mix of missing,
 * blank and differently cased names.
 */
import { formatDeviceLabel } from '@/lib/device';

describe('formatDeviceLabel', () => {
  // The device name counts only beside a model it differs from: 'Galaxy' without a model is
  // dropped, leaving 'Samsung'.
  it.each([
    [{ brand: 'GOOGLE', modelName: 'Pixel 7', deviceName: 'Pixel 7' }, 'Google Pixel 7'],
    [{ brand: 'google', modelName: 'Pixel 7', deviceName: 'Pixel' }, 'Google Pixel (Pixel 7)'],
    [{ brand: null, modelName: 'Pixel 7', deviceName: 'Pixel' }, 'Pixel (Pixel 7)'],
    [{ brand: 'SAMSUNG', modelName: 'SM-S911B', deviceName: null }, 'Samsung SM-S911B'],
    [{ brand: 'samsung', modelName: null, deviceName: 'Galaxy' }, 'Samsung'],
    [{ brand: null, modelName: 'Pixel 7', deviceName: null }, 'Pixel 7'],
    [{ brand: null, modelName: null, deviceName: 'Pixel' }, null],
    [{ brand: '', modelName: ' ', deviceName: 'Pixel' }, null],
  ])('%j is labelled %p', (names, expected) => {
    expect(formatDeviceLabel(names)).toBe(expected);
  });
});
