// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MapView from './MapView.vue';

describe('MapView', () => {
  it('draws the circle and one marker per point, and reports a tapped marker by id', async () => {
    const w = mount(MapView, {
      props: {
        latitude: 31.2,
        longitude: 121.5,
        scale: 14,
        circles: [{ latitude: 31.2, longitude: 121.5, radius: 3000, color: '#006699ff', fillColor: '#00669922', strokeWidth: 1 }],
        markers: [
          { id: 1, latitude: 31.21, longitude: 121.49, iconPath: '/static/position.png' },
          { id: 2, latitude: 31.19, longitude: 121.52, iconPath: '/static/position.png' },
          { id: 0, latitude: 31.2, longitude: 121.5, iconPath: '/static/positionSelf.png' },
        ],
      },
    });
    // The component gets one circle and three markers, so a single circle element must come out
    // however many markers share the drawing.
    expect(w.findAll('circle.circle')).toHaveLength(1);
    // Alpha 22 in hex is 34, and 34 / 255 rounded to three places gives 0.133.
    expect(w.find('circle.circle').attributes('fill')).toBe('rgba(0, 102, 153, 0.133)');
    const markers = w.findAll('g.marker');
    // The order of the prop is kept, and id 0 must survive as a real id, not count as missing.
    expect(markers.map((m) => m.attributes('data-id'))).toEqual(['1', '2', '0']);
    await markers[1].trigger('click');
    expect(w.emitted('markertap')).toEqual([[2]]);
    // A tap on a marker must not also count as a tap on the map, so no such event may have been
    // emitted.
    expect(w.emitted('tap')).toBeUndefined();
  });
});
