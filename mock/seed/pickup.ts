// Self-pickup points around a few districts, the districts' centres (which the
// reverse-geocoding stand-in answers from) and the places the map picker
// stand-in offers. The first point is the one the seeded pickup orders name.
export interface PickupDistrictDef {
  /**
   * Ties the two tables together: a point's district_id holds this number, so renumbering a
   * district means changing its points too.
   */
  id: number
  province: string
  /** empty for a municipality: the geocoder then answers the city as an empty list */
  city: string
  /**
   * Kept apart from city and township, because a point's own address leaves all three out and
   * starts at the street.
   */
  district: string
  township: string
  /**
   * Six digits in pairs for province, city and district: 330106 and 330105 share 3301 and differ
   * in the last pair. It is an identifier, so it stays a string.
   */
  region_code: string
  /**
   * Decimal degrees, longitude first. Swapping the two would put 120.09 into latitude, which ends
   * at 90.
   */
  longitude: number
  latitude: number
}

/**
 * A point names no province or city of its own. A reader gets them by looking up district_id among
 * the districts: point 7 has district_id 3, which leads to 上城区 in 杭州市.
 */
export interface MockPickupPoint {
  id: number
  district_id: number
  name: string
  /** the keeper of the point */
  deliver_name: string
  deliver_mobile: string
  address: string
  /**
   * Where the point itself stands, not the centre of its district. Point 1 lies at 30.2983 and the
   * centre of district 1 at 30.2700, about 3 km further south, so a distance has to be taken from
   * these fields.
   */
  longitude: number
  latitude: number
  /**
   * Display text as opening and closing time, HH:MM-HH:MM. A seeded answer in questions.ts speaks
   * of six in the evening for the point at 紫金广场, which agrees with point 1's 09:00-18:00; change
   * them together.
   */
  business_hours: string
}

/**
 * Ids 1 to 3 belong to one city and 4 and 5 to another, so both an ordinary city and a
 * municipality can be tried out.
 */
export const PICKUP_DISTRICTS: PickupDistrictDef[] = [
  { id: 1, province: '浙江省', city: '杭州市', district: '西湖区', township: '文新街道', region_code: '330106', longitude: 120.0900, latitude: 30.2700 },
  { id: 2, province: '浙江省', city: '杭州市', district: '拱墅区', township: '米市巷街道', region_code: '330105', longitude: 120.1413, latitude: 30.3195 },
  { id: 3, province: '浙江省', city: '杭州市', district: '上城区', township: '湖滨街道', region_code: '330102', longitude: 120.1692, latitude: 30.2425 },
  { id: 4, province: '北京市', city: '', district: '朝阳区', township: '三里屯街道', region_code: '110105', longitude: 116.4436, latitude: 39.9219 },
  { id: 5, province: '北京市', city: '', district: '海淀区', township: '中关村街道', region_code: '110108', longitude: 116.2982, latitude: 39.9593 },
]

/**
 * Each district_id here has to exist in PICKUP_DISTRICTS; both are plain numbers, so the type
 * checker does not notice a wrong one. District 1 has three points and the other four have two, 11
 * in total.
 */
export const PICKUP_POINTS: MockPickupPoint[] = [
  { id: 1, district_id: 1, name: '青禾自提点', deliver_name: '周师傅', deliver_mobile: '13700137000', address: '古墩路701号紫金广场B座1楼', longitude: 120.0975, latitude: 30.2983, business_hours: '09:00-18:00' },
  { id: 2, district_id: 1, name: '文三路自提点', deliver_name: '吴姐', deliver_mobile: '13700137001', address: '文三路398号东方通信大厦1楼', longitude: 120.1283, latitude: 30.2787, business_hours: '08:30-20:00' },
  { id: 3, district_id: 1, name: '黄龙自提点', deliver_name: '孙师傅', deliver_mobile: '13700137002', address: '黄龙路5号恒励大厦东门', longitude: 120.1422, latitude: 30.2713, business_hours: '09:00-21:00' },
  { id: 4, district_id: 2, name: '大关自提点', deliver_name: '钱师傅', deliver_mobile: '13700137003', address: '大关路100号绿地中央广场', longitude: 120.1502, latitude: 30.3164, business_hours: '09:00-18:00' },
  { id: 5, district_id: 2, name: '运河天地自提点', deliver_name: '郑姐', deliver_mobile: '13700137004', address: '丽水路58号运河天地1层', longitude: 120.1457, latitude: 30.3222, business_hours: '10:00-22:00' },
  { id: 6, district_id: 3, name: '湖滨自提点', deliver_name: '冯师傅', deliver_mobile: '13700137005', address: '延安路258号湖滨银泰B1', longitude: 120.1664, latitude: 30.2551, business_hours: '10:00-22:00' },
  { id: 7, district_id: 3, name: '钱江新城自提点', deliver_name: '陈姐', deliver_mobile: '13700137006', address: '富春路290号钱江国际广场', longitude: 120.2131, latitude: 30.2453, business_hours: '09:00-18:00' },
  { id: 8, district_id: 4, name: '三里屯自提点', deliver_name: '褚师傅', deliver_mobile: '13700137007', address: '三里屯路19号院太古里南区', longitude: 116.4551, latitude: 39.9341, business_hours: '10:00-22:00' },
  { id: 9, district_id: 4, name: '国贸自提点', deliver_name: '卫姐', deliver_mobile: '13700137008', address: '建国门外大街1号国贸商城B1', longitude: 116.4612, latitude: 39.9093, business_hours: '09:00-21:00' },
  { id: 10, district_id: 5, name: '中关村自提点', deliver_name: '蒋师傅', deliver_mobile: '13700137009', address: '中关村大街15号欧美汇1层', longitude: 116.3162, latitude: 39.9831, business_hours: '09:00-20:00' },
  { id: 11, district_id: 5, name: '五道口自提点', deliver_name: '沈姐', deliver_mobile: '13700137010', address: '成府路28号五道口购物中心', longitude: 116.3383, latitude: 39.9927, business_hours: '09:00-21:00' },
]

/** What the map picker stand-in offers; the last lies far from every pickup district. */
export const MAP_PLACES = [
  { name: '紫金广场', address: '浙江省杭州市西湖区古墩路701号', longitude: 120.0969, latitude: 30.2975 },
  { name: '武林广场', address: '浙江省杭州市拱墅区武林广场1号', longitude: 120.1637, latitude: 30.2765 },
  { name: '西湖湖滨', address: '浙江省杭州市上城区湖滨路', longitude: 120.1652, latitude: 30.2531 },
  { name: '三里屯太古里', address: '北京市朝阳区三里屯路19号', longitude: 116.4547, latitude: 39.9336 },
  { name: '中关村', address: '北京市海淀区中关村大街', longitude: 116.3158, latitude: 39.9835 },
  { name: '布达拉宫广场', address: '西藏自治区拉萨市城关区北京中路', longitude: 91.1175, latitude: 29.6531 },
]
