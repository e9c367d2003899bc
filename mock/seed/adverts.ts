// Adverts by position (`typeid`). Pictures are paths on the picture server;
// the handler makes them absolute. A tap opens `url` (a route of the app) or,
// when `goods_id` is set, that goods.
//   1  home advert block under the grid
//   2  home banner carousel (`color` tints the bar behind it)
//   3  category tab banner
//   8  home coupon advert (asked for, not shown)

export interface AdvertRow {
  id: number
  typeid: number
  title: string
  image: string
  url: string
  goods_id: number
  color: string
  sort: number
  /** 1 shown, 0 withdrawn */
  status: number
}

const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index'

const ROWS: Array<Omit<AdvertRow, 'id' | 'status'> & { status?: number }> = [
  // home banners
  { typeid: 2, title: '春季焕新 精选好物低至五折', image: '/upload/banner/spring-1.png', url: '/pages/goods/goodslist/goods-search/index', goods_id: 0, color: '#24BB4F', sort: 1 },
  { typeid: 2, title: '限时秒杀 每日三场', image: '/upload/banner/seckill-2.png', url: '/pages/activity/seckill/seckill-list/index', goods_id: 0, color: '#ff6b35', sort: 2 },
  { typeid: 2, title: '降噪耳机 新品首发', image: '/upload/banner/goods-3.png', url: GOODS_DETAIL, goods_id: 8, color: '#339af0', sort: 3 },
  { typeid: 2, title: '拼团更优惠', image: '/upload/banner/assemble-4.png', url: '/pages/activity/assemble/assemble-list/index', goods_id: 0, color: '#845ef7', sort: 4 },
  { typeid: 2, title: '已下线的活动', image: '/upload/banner/old-5.png', url: '', goods_id: 0, color: '#999999', sort: 5, status: 0 },
  // home advert block
  { typeid: 1, title: '新人专享', image: '/upload/advert/new-user-1.png', url: '/pages/user/coupon/my-coupon/index', goods_id: 0, color: '', sort: 1 },
  { typeid: 1, title: '积分好礼', image: '/upload/advert/integral-2.png', url: '/pages/integral/integralgoods/integral-goods-list/index', goods_id: 0, color: '', sort: 2 },
  { typeid: 1, title: '预售抢先', image: '/upload/advert/advance-3.png', url: '/pages/activity/advance/advance-list/index', goods_id: 0, color: '', sort: 3 },
  // category tab banner
  { typeid: 3, title: '品类日 全场包邮', image: '/upload/banner/category-1.png', url: '/pages/goods/goodslist/goods-search/index', goods_id: 0, color: '', sort: 1 },
  // home coupon advert
  { typeid: 8, title: '领券中心', image: '/upload/advert/coupon-8.png', url: '/pages/user/coupon/my-coupon/index', goods_id: 0, color: '', sort: 1 },
]

export function seedAdverts(): AdvertRow[] {
  return ROWS.map((r, i) => ({ status: 1, ...r, id: i + 1 }))
}
