// The stand-in geocoder: the nearest city centre of a table, answered as the provider would.
import type { Geocoder, GeocoderReply } from './geocoder.js'

/** City centres (GCJ-02, rounded): name, province, latitude, longitude, a district at the centre. */
export const CITY_CENTRES: readonly [string, string, number, number, string][] = [
  ['北京市', '北京市', 39.9042, 116.4074, '东城区'],
  ['上海市', '上海市', 31.2304, 121.4737, '黄浦区'],
  ['天津市', '天津市', 39.0842, 117.2009, '和平区'],
  ['重庆市', '重庆市', 29.563, 106.5516, '渝中区'],
  ['广州市', '广东省', 23.1291, 113.2644, '越秀区'],
  ['深圳市', '广东省', 22.5431, 114.0579, '福田区'],
  ['东莞市', '广东省', 23.0207, 113.7518, '南城街道'],
  ['佛山市', '广东省', 23.0215, 113.1214, '禅城区'],
  ['杭州市', '浙江省', 30.2741, 120.1551, '上城区'],
  ['宁波市', '浙江省', 29.8683, 121.544, '海曙区'],
  ['温州市', '浙江省', 27.9939, 120.6994, '鹿城区'],
  ['南京市', '江苏省', 32.0603, 118.7969, '玄武区'],
  ['苏州市', '江苏省', 31.2989, 120.5853, '姑苏区'],
  ['无锡市', '江苏省', 31.4912, 120.3119, '梁溪区'],
  ['成都市', '四川省', 30.5728, 104.0668, '锦江区'],
  ['武汉市', '湖北省', 30.5928, 114.3055, '江汉区'],
  ['西安市', '陕西省', 34.3416, 108.9398, '新城区'],
  ['长沙市', '湖南省', 28.2282, 112.9388, '芙蓉区'],
  ['郑州市', '河南省', 34.7466, 113.6254, '金水区'],
  ['济南市', '山东省', 36.6512, 117.1201, '历下区'],
  ['青岛市', '山东省', 36.0671, 120.3826, '市南区'],
  ['合肥市', '安徽省', 31.8206, 117.2272, '庐阳区'],
  ['福州市', '福建省', 26.0745, 119.2965, '鼓楼区'],
  ['厦门市', '福建省', 24.4798, 118.0894, '思明区'],
  ['南昌市', '江西省', 28.682, 115.8579, '东湖区'],
  ['昆明市', '云南省', 24.8801, 102.8329, '五华区'],
  ['贵阳市', '贵州省', 26.647, 106.6302, '云岩区'],
  ['南宁市', '广西壮族自治区', 22.817, 108.3665, '青秀区'],
  ['海口市', '海南省', 20.044, 110.1999, '龙华区'],
  ['沈阳市', '辽宁省', 41.8057, 123.4315, '沈河区'],
  ['大连市', '辽宁省', 38.914, 121.6147, '中山区'],
  ['长春市', '吉林省', 43.8171, 125.3235, '朝阳区'],
  ['哈尔滨市', '黑龙江省', 45.8038, 126.535, '道里区'],
  ['石家庄市', '河北省', 38.0428, 114.5149, '长安区'],
  ['太原市', '山西省', 37.8706, 112.5489, '迎泽区'],
  ['呼和浩特市', '内蒙古自治区', 40.8426, 111.7492, '新城区'],
  ['兰州市', '甘肃省', 36.0611, 103.8343, '城关区'],
  ['银川市', '宁夏回族自治区', 38.4872, 106.2309, '兴庆区'],
  ['西宁市', '青海省', 36.6171, 101.7782, '城中区'],
  ['乌鲁木齐市', '新疆维吾尔自治区', 43.8256, 87.6168, '天山区'],
  ['拉萨市', '西藏自治区', 29.65, 91.1409, '城关区'],
]

/**
 * Math.sin and Math.cos take radians, while the table and the callers give degrees.
 */
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in km. */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Haversine term. The cosines shrink a longitude difference away from the equator: at latitude
  // 60 a degree of longitude spans about half of what it does at 0.
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  // 12742 is twice the Earth's mean radius of 6371 km, so the result is in km. One degree of
  // latitude gives asin(sqrt(a)) = 0.008727, hence about 111 km.
  return 12742 * Math.asin(Math.sqrt(a))
}

export class LocalGeocoder implements Geocoder {
  /**
   * Scans the whole table without any network call. A position out of range resolves with a
   * non-zero status and no `result` rather than rejecting, so callers must allow for its absence.
   */
  async reverse(lat: number, lng: number): Promise<GeocoderReply> {
    // The first row is only a placeholder: the first real distance beats Infinity. With NaN
    // coordinates no comparison holds, bestKm stays Infinity and the range check below answers
    // 375.
    let best = CITY_CENTRES[0]
    let bestKm = Infinity
    for (const c of CITY_CENTRES) {
      const d = km(lat, lng, c[2], c[3])
      // Row and distance change together; on a tie the earlier row stays.
      if (d < bestKm) [best, bestKm] = [c, d]
    }
    // The provider finds no address far from any land it maps; the table covers mainland cities.
    if (bestKm > 400) return { status: 375, message: '该位置暂无城市信息' }
    const [city, province, , , district] = best
    // Municipalities carry the same name as province and city, so it is written once: 北京市东城区, but
    // 广东省广州市越秀区.
    const address = province === city ? `${city}${district}` : `${province}${city}${district}`
    // `location` echoes the position asked for, while the district is the one listed for the
    // centre, even when the position lies far outside it.
    return {
      status: 0,
      message: 'query ok',
      result: {
        location: { lat, lng },
        address,
        formatted_addresses: { recommend: `${district}附近` },
        address_component: { nation: '中国', province, city, district },
      },
    }
  }
}
