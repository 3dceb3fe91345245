/**
 * The districts that the reverse-geocoding double knows, each a centre and a
 * radius in metres, named as the region picker names them. One small area
 * inside 天河区 answers the short name "天河", as a provider may, so that a
 * position there does not match the region 广东省/广州市/天河区.
 */
export interface GeoArea {
  key: string;
  province: string;
  city: string;
  district: string;
  lat: number;
  lng: number;
  radius: number;
  /** A street of the district, for demo addresses. */
  street: string;
}

export const GEO_AREAS: readonly GeoArea[] = [
  {
    key: 'hz-bj',
    province: '浙江省',
    city: '杭州市',
    district: '滨江区',
    lat: 30.2084,
    lng: 120.212,
    radius: 6000,
    street: '江南大道',
  },
  {
    key: 'hz-xh',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    lat: 30.2595,
    lng: 120.13,
    radius: 5000,
    street: '文三路',
  },
  {
    key: 'nj-gl',
    province: '江苏省',
    city: '南京市',
    district: '鼓楼区',
    lat: 32.0663,
    lng: 118.7697,
    radius: 4000,
    street: '中山北路',
  },
  {
    key: 'nj-jy',
    province: '江苏省',
    city: '南京市',
    district: '建邺区',
    lat: 32.0037,
    lng: 118.7316,
    radius: 4000,
    street: '江东中路',
  },
  {
    key: 'sh-pd',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    lat: 31.2215,
    lng: 121.5447,
    radius: 9000,
    street: '世纪大道',
  },
  {
    key: 'sh-xh',
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    lat: 31.1885,
    lng: 121.4365,
    radius: 4000,
    street: '漕溪北路',
  },
  {
    key: 'gz-th',
    province: '广东省',
    city: '广州市',
    district: '天河区',
    lat: 23.1247,
    lng: 113.3612,
    radius: 6000,
    street: '体育西路',
  },
  {
    key: 'gz-th-short',
    province: '广东省',
    city: '广州市',
    district: '天河',
    lat: 23.155,
    lng: 113.345,
    radius: 800,
    street: '龙口西路',
  },
  {
    key: 'gz-yx',
    province: '广东省',
    city: '广州市',
    district: '越秀区',
    lat: 23.129,
    lng: 113.2668,
    radius: 3000,
    street: '中山五路',
  },
  {
    key: 'sz-ns',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    lat: 22.5333,
    lng: 113.9305,
    radius: 6000,
    street: '深南大道',
  },
  {
    key: 'sz-ft',
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    lat: 22.541,
    lng: 114.055,
    radius: 4000,
    street: '福华路',
  },
  {
    key: 'bj-cy',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    lat: 39.9215,
    lng: 116.4435,
    radius: 7000,
    street: '建国路',
  },
  {
    key: 'bj-hd',
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    lat: 39.9593,
    lng: 116.2981,
    radius: 7000,
    street: '中关村大街',
  },
  {
    key: 'jn-lx',
    province: '山东省',
    city: '济南市',
    district: '历下区',
    lat: 36.6663,
    lng: 117.0765,
    radius: 5000,
    street: '经十路',
  },
  {
    key: 'xm-sm',
    province: '福建省',
    city: '厦门市',
    district: '思明区',
    lat: 24.4455,
    lng: 118.0823,
    radius: 5000,
    street: '湖滨南路',
  },
];

/** The areas a demo address may lie in: the full-named districts of a city. */
export function districtsOf(province: string, city: string): GeoArea[] {
  return GEO_AREAS.filter((a) => a.province === province && a.city === city && a.district.endsWith('区'));
}

export function geoArea(key: string): GeoArea {
  const a = GEO_AREAS.find((x) => x.key === key);
  if (!a) throw new Error(`seed: no area ${key}`);
  return a;
}

/**
 * A point `fraction` of the area's radius from its centre, in the direction
 * `bearing` (degrees from north), as "latitude,longitude" with six decimals.
 */
export function pointIn(a: GeoArea, fraction: number, bearing: number): string {
  const d = a.radius * fraction;
  const rad = (bearing * Math.PI) / 180;
  const lat = a.lat + (d * Math.cos(rad)) / 111320;
  const lng = a.lng + (d * Math.sin(rad)) / (111320 * Math.cos((a.lat * Math.PI) / 180));
  return `${lat.toFixed(6)},${lng.toFixed(6)}`;
}
