/*
 * Checks the location adapter with its position source and place picker replaced, so neither a
 * device nor a dialog is needed, and checks the place form's validation on its own. Position
 * failures must surface as ready Chinese texts, while a picker without a pick answers null.
 */
import { describe, expect, it } from 'vitest';
import { createLocationAdapter, LOCATION_DENIED, LOCATION_TIMEOUT, LOCATION_UNAVAILABLE, locationErrorText } from './location';
import { validatePlace } from './map/place';

describe('position', () => {
  it('answers the coordinates without an address', async () => {
    const loc = createLocationAdapter({ platform: 'browser', locate: async () => ({ latitude: 31.2, longitude: 121.5, accuracy: 20 }) });
    // Asking for an address changes nothing: the answer has no such field.
    expect(await loc.getPosition({ withAddress: true })).toEqual({ latitude: 31.2, longitude: 121.5, accuracy: 20 });
  });

  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, LOCATION_DENIED],
    [{ code: 3, message: 'Timeout expired' }, LOCATION_TIMEOUT],
    [new Error('Location permission was denied'), LOCATION_DENIED],
    [{ code: 2, message: 'Position unavailable' }, LOCATION_UNAVAILABLE],
  ])('a failure %j rejects with a Chinese text', async (err, text) => {
    expect(locationErrorText(err)).toBe(text);
    // The injected `locate` takes precedence over the platform, so the plugin is not called.
    const loc = createLocationAdapter({ platform: 'android', locate: async () => Promise.reject(err) });
    // `toBe` holds because the rejection is the plain string, not an Error around it.
    await expect(loc.getPosition()).rejects.toBe(text);
  });

  it('the place picker answers the pick, null when cancelled or broken', async () => {
    const pick = { address: '上海市黄浦区人民大道', name: '人民广场', latitude: 31.23, longitude: 121.47 };
    // Consumed in order: the first call gets the pick, the second undefined, which must become
    // null.
    const answers: unknown[] = [pick, undefined];
    const loc = createLocationAdapter({ platform: 'browser', presentPicker: async () => answers.shift() as never });
    expect(await loc.choosePlace({ latitude: 31, longitude: 121 })).toEqual(pick);
    expect(await loc.choosePlace()).toBeNull();
  });
});

describe('place form', () => {
  it.each([
    [{ address: ' 人民大道 ', name: '', latitude: '31.23', longitude: '121.47' }, { address: '人民大道', name: '', latitude: 31.23, longitude: 121.47 }],
    [{ address: '', name: '', latitude: '31', longitude: '121' }, '请输入详细地址或名称'],
    [{ address: 'a', name: '', latitude: '', longitude: '121' }, '请使用当前位置或在地图上点选位置'],
    [{ address: 'a', name: '', latitude: '91', longitude: '121' }, '经纬度格式不正确'],
    [{ address: 'a', name: '', latitude: '31,2', longitude: '121' }, '经纬度格式不正确'],
  ])('%j gives %j', (form, out) => {
    // Coordinates arrive as text. Latitude 91 and the decimal comma in `31,2` give the same format
    // message, while an empty one asks for a position.
    expect(validatePlace(form)).toEqual(out);
  });
});
