// District centres that the reverse-geocoding stand-in knows, names spelled as in the client's region picker.
export interface DistrictCentre {
  province: string
  /**
   * For a municipality this repeats the province, as in 北京市 / 北京市, because the reply passes all
   * three names on unchanged.
   */
  city: string
  district: string
  /** A street text near the centre, for the editor's street field. */
  street: string
  /**
   * Decimal degrees, north positive; distanceKm converts them to radians itself.
   */
  lat: number
  lng: number
}

/**
 * nearestCentre scans the whole list and keeps the smallest distance, so order matters only on an
 * exact tie, which the later entry wins. Each entry adds a circle of REACH_KM to the served area.
 * Circles may overlap: the two 北京市 centres lie about 13 km apart, and a position between them gets
 * the nearer one.
 */
export const DISTRICT_CENTRES: readonly DistrictCentre[] = [
  { province: '北京市', city: '北京市', district: '朝阳区', street: '建国路88号', lat: 39.9215, lng: 116.4434 },
  { province: '北京市', city: '北京市', district: '海淀区', street: '中关村大街27号', lat: 39.9593, lng: 116.2981 },
  { province: '上海市', city: '上海市', district: '浦东新区', street: '世纪大道100号', lat: 31.2215, lng: 121.5447 },
  { province: '上海市', city: '上海市', district: '徐汇区', street: '漕溪北路18号', lat: 31.1885, lng: 121.4365 },
  { province: '广东省', city: '广州市', district: '天河区', street: '天河路208号', lat: 23.1246, lng: 113.3612 },
  { province: '广东省', city: '深圳市', district: '南山区', street: '科技园南区深南大道9988号', lat: 22.5333, lng: 113.9304 },
  { province: '广东省', city: '深圳市', district: '福田区', street: '福华三路168号', lat: 22.5224, lng: 114.0545 },
  { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路478号', lat: 30.2592, lng: 120.1300 },
  { province: '江苏省', city: '南京市', district: '江宁区', street: '双龙大道1539号', lat: 31.9527, lng: 118.8398 },
  { province: '湖北省', city: '武汉市', district: '洪山区', street: '珞喻路1037号', lat: 30.5048, lng: 114.3432 },
  { province: '四川省', city: '成都市', district: '武侯区', street: '人民南路四段11号', lat: 30.6424, lng: 104.0431 },
  { province: '陕西省', city: '西安市', district: '雁塔区', street: '长安南路369号', lat: 34.2136, lng: 108.9402 },
]
