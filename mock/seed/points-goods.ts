// The points mall's goods: each variant has its own points price, an optional
// money part and its own stock; a goods may limit what one shopper exchanges.
import type { SpecRow } from '../db'

export interface PointsSku {
  sku_id: number
  spec_value_ids: number[]
  sku_name: string
  integral: number
  /** money added to the points, integer cents; 0 = points only */
  money_cents: number
  stock: number
  thumb: string
}

export interface PointsGoods {
  id: number
  name: string
  description: string
  thumb: string
  images: string[]
  specs: SpecRow[]
  skus: PointsSku[]
  /** pieces one shopper may exchange in all (orders not cancelled); 0 = no limit */
  limit: number
  sales_sum: number
  content: string
  is_on_sale: boolean
}

type Def = [name: string, description: string, integral: number, moneyCents: number, stock: number, limit: number, specs?: Array<[string, string[]]>]

// The first card is points only and within the demo shopper's 1280 points; the
// towel (points + money) suits the second shopper's 300 points; the earbuds
// are above every seeded shopper's points.
const DEFS: Def[] = [
  ['真空保温杯 500ml', '316不锈钢内胆，12小时保温', 600, 0, 50, 2],
  ['纯棉毛巾三条装', '长绒棉，柔软吸水', 200, 990, 80, 0, [['颜色', ['米白', '浅灰']]]],
  ['降噪蓝牙耳机', '主动降噪，30小时续航', 5000, 0, 10, 1],
  ['原木抽纸 3包', '三层加厚，母婴可用', 10, 0, 500, 0],
  ['帆布托特包', '大容量通勤帆布包', 300, 0, 30, 1, [['颜色', ['米色', '黑色']], ['尺寸', ['中号', '大号']]]],
  ['声波电动牙刷', '五档清洁模式，充电一次用30天', 800, 4900, 20, 1],
  ['陶瓷马克杯', '手绘釉下彩，可微波', 1000, 0, 40, 0],
  ['10000毫安充电宝', '双向快充，小巧便携', 1500, 1990, 25, 1],
  ['便携折叠伞', '晴雨两用，防晒UPF50+', 450, 0, 60, 0, [['颜色', ['墨蓝', '樱粉', '森绿']]]],
  ['香薰蜡烛礼盒', '植物精油，燃烧约40小时', 900, 0, 15, 0],
  ['不锈钢餐具四件套', '筷勺叉刀，附收纳盒', 350, 0, 70, 0],
  ['桌面收纳盒', '多格分区，可叠放', 150, 0, 120, 0],
  ['无线鼠标', '静音按键，2.4G连接', 700, 900, 35, 0],
  ['瑜伽弹力带 三件套', '三种阻力，附收纳袋', 250, 0, 90, 0],
  ['精品挂耳咖啡 10包', '中度烘焙，云南豆', 400, 0, 100, 0],
  ['旅行洗漱包', '防水面料，干湿分离', 380, 0, 45, 0],
]

export function seedPointsGoods(): PointsGoods[] {
  let specId = 0
  let valueId = 0
  let skuId = 90000
  return DEFS.map(([name, description, integral, moneyCents, stock, limit, specDefs = []], i) => {
    const id = i + 1
    const thumb = `/upload/integral/p${id}-1.png`
    const specs: SpecRow[] = specDefs.map(([rowName, items]) => ({ id: ++specId, name: rowName, values: items.map((item) => ({ id: ++valueId, item })) }))
    // every combination of the option rows is one variant; later ones cost a little more
    let combos: Array<{ ids: number[]; names: string[] }> = [{ ids: [], names: [] }]
    for (const row of specs) combos = combos.flatMap((c) => row.values.map((v) => ({ ids: [...c.ids, v.id], names: [...c.names, v.item] })))
    const skus: PointsSku[] = combos.map((c, k) => ({
      sku_id: ++skuId,
      spec_value_ids: c.ids,
      sku_name: c.names.join(' '),
      integral: integral + k * 10,
      money_cents: moneyCents,
      // the last variant of a goods with options has run out
      stock: specs.length && k === combos.length - 1 && combos.length > 2 ? 0 : stock,
      thumb,
    }))
    return {
      id,
      name,
      description,
      thumb,
      images: [thumb, `/upload/integral/p${id}-2.png`],
      specs,
      skus,
      limit,
      sales_sum: 20 + ((id * 37) % 300),
      content: `<p>${description}。</p><p><img src="/upload/integral/p${id}-2.png"/></p><p>积分兑换商品不支持退积分，如有质量问题请联系客服。</p>`,
      is_on_sale: true,
    }
  })
}
