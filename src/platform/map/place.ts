/** Checks of the place picker's form. */
import type { PlacePick } from '../types';

export interface PlaceForm {
  address: string;
  name: string;
  latitude: string;
  longitude: string;
}

/** The picked place, or the text that tells the user what is missing. */
export function validatePlace(form: PlaceForm): PlacePick | string {
  const address = form.address.trim();
  const name = form.name.trim();
  if (!address && !name) return '请输入详细地址或名称';
  if (form.latitude.trim() === '' || form.longitude.trim() === '') return '请使用当前位置或在地图上点选位置';
  const latitude = Number(form.latitude);
  const longitude = Number(form.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return '经纬度格式不正确';
  }
  return { address, name, latitude, longitude };
}
