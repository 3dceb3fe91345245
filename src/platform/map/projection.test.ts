/*
 * Checks the map arithmetic against figures worked out by hand from one shared viewport:
 * positions, circle radii, marker filtering, colours and the scale bar. The distance checks go
 * through metresPerPixel, which ties degrees, metres and pixels together, and the circle check
 * repeats that formula in full so that it does not lean on the function.
 */
import { describe, expect, it } from 'vitest';
import { metresPerPixel, project, projectCircles, projectMarkers, scaleBar, svgColor, unproject, type Viewport } from './projection';

/**
 * Half of 390 by 182 is 195, 91, the pixel where the centre must land.
 */
const view: Viewport = { latitude: 31.2, longitude: 121.5, zoom: 11, width: 390, height: 182 };

describe('map projection', () => {
  it('puts the centre in the middle, north up and east right, at the zoom level\u2019s scale', () => {
    expect(project(view, 31.2, 121.5)).toEqual({ x: 195, y: 91 });
    const north = project(view, 31.21, 121.5);
    const east = project(view, 31.2, 121.51);
    const mpp = metresPerPixel(31.2, 11);
    expect(north.x).toBeCloseTo(195);
    // 0.01 degrees of latitude are 1113.19 m. Screen y grows downwards, so a point to the north
    // has a smaller y and is subtracted from 91.
    expect(91 - north.y).toBeCloseTo(1113.19 / mpp, 1);
    // A degree of longitude shrinks with the cosine of the latitude, so the same 0.01 degrees
    // cover less ground eastwards.
    expect(east.x - 195).toBeCloseTo((1113.19 * Math.cos((31.2 * Math.PI) / 180)) / mpp, 1);
    expect(east.y).toBeCloseTo(91);
  });

  it('a 3000 m circle has the radius of 3000 m in pixels; a higher zoom draws it larger', () => {
    const circle = { latitude: 31.2, longitude: 121.5, radius: 3000, color: '#006699ff', fillColor: '#00669922', strokeWidth: 1 };
    const [c11] = projectCircles(view, [circle]);
    const [c14] = projectCircles({ ...view, zoom: 14 }, [circle]);
    // 2048 is 2^11, the divisor for zoom 11.
    expect(c11.r).toBeCloseTo(3000 / ((156543.03392 * Math.cos((31.2 * Math.PI) / 180)) / 2048), 6);
    // Three zoom levels more halve the metres per pixel three times, hence 2^3 = 8.
    expect(c14.r / c11.r).toBeCloseTo(8);
    expect(projectCircles(view, [{ ...circle, radius: 0 }])).toEqual([]);
  });

  it('keeps markers with their ids in order and leaves out those without coordinates', () => {
    const markers = [
      { id: 1, latitude: 31.25, longitude: 121.45 },
      { id: 2, latitude: Number.NaN, longitude: 121.5 },
      { id: 3, latitude: 200, longitude: 121.5 },
      { id: 0, latitude: 31.2, longitude: 121.5, iconPath: '/static/positionSelf.png' },
    ];
    const shown = projectMarkers(view, markers);
    // NaN and a latitude of 200 both fail the range check, while id 0 stays.
    expect(shown.map((m) => m.id)).toEqual([1, 0]);
    expect(shown[0].x).toBeLessThan(195);
    expect(shown[0].y).toBeLessThan(91);
  });

  it('unproject is the inverse of project', () => {
    const p = project(view, 31.18, 121.53);
    const back = unproject(view, p.x, p.y);
    expect(back.latitude).toBeCloseTo(31.18, 9);
    expect(back.longitude).toBeCloseTo(121.53, 9);
  });

  it.each([
    ['#006699ff', 'rgba(0, 102, 153, 1)'],
    ['#00669922', 'rgba(0, 102, 153, 0.133)'],
    ['#f008', 'rgba(255, 0, 0, 0.533)'],
    ['#C9AD95', '#C9AD95'],
    ['red', 'red'],
    ['url(javascript:x)', 'fallback'],
    [undefined, 'fallback'],
  ])('colour %j is drawn as %j', (c, out) => {
    expect(svgColor(c, 'fallback')).toBe(out);
  });

  it('the scale bar is a round length', () => {
    // At zoom 11 a pixel covers about 65.4 m, so 80 pixels are about 5230 m and 5 * 1000 is the
    // largest round step that fits.
    expect(scaleBar({ latitude: 31.2, zoom: 11 })).toMatchObject({ metres: 5000, label: '5 公里' });
    // Here 80 pixels are about 41 m: 50 is too long, so 20 is taken.
    expect(scaleBar({ latitude: 31.2, zoom: 18 }).label).toBe('20 米');
  });
});
