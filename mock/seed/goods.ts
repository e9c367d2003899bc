// Demo catalogue: a two-level category tree and 200+ goods with 1 to 3
// option rows, skus with their own price, stock and picture.
import type { MockCategory, MockGoods, MockSku, SpecRow } from '../db'
import { rng } from '../db'

/**
 * Template for one subcategory. `price` is a range in yuan, not cents, and the order of `specs`
 * matters: a goods that gets fewer option rows keeps those at the front.
 */
interface SubDef {
  name: string
  nouns: string[]
  price: [number, number]
  specs: Array<[string, string[]]>
}

/**
 * Eight top categories of four subcategories, at 7 goods each, give 224 goods. Ids and random
 * draws run through this list in order, so inserting or moving an entry changes the ids, names and
 * prices of what follows it.
 */
const TREE: Array<[string, SubDef[]]> = [
  ['手机数码', [
    { name: '手机', nouns: ['5G智能手机', '轻薄拍照手机', '长续航手机', '折叠屏手机'], price: [1299, 6999], specs: [['颜色', ['曜石黑', '冰川蓝', '晨雾白']], ['存储', ['8GB+128GB', '8GB+256GB', '12GB+512GB']]] },
    { name: '耳机', nouns: ['主动降噪蓝牙耳机', '运动挂耳耳机', '头戴式耳机', '半入耳耳机'], price: [99, 1299], specs: [['颜色', ['白色', '黑色', '薄荷绿']]] },
    { name: '智能手表', nouns: ['运动智能手表', '血氧心率手环', '儿童电话手表'], price: [199, 2499], specs: [['颜色', ['星空黑', '樱花粉']], ['表带', ['硅胶表带', '皮质表带']]] },
    { name: '充电配件', nouns: ['65W氮化镓充电器', '20000毫安充电宝', '磁吸无线充', '快充数据线'], price: [29, 299], specs: [['规格', ['单个装', '两个装']]] },
  ]],
  ['家用电器', [
    { name: '空气炸锅', nouns: ['可视空气炸锅', '大容量空气炸锅', '双篮空气炸锅'], price: [199, 799], specs: [['容量', ['4.5L', '6L', '8L']], ['颜色', ['奶油白', '石墨灰']]] },
    { name: '电饭煲', nouns: ['智能电饭煲', '低糖电饭煲', '迷你电饭煲'], price: [159, 999], specs: [['容量', ['3L', '4L', '5L']]] },
    { name: '吸尘器', nouns: ['无线手持吸尘器', '扫地机器人', '除螨仪'], price: [299, 2999], specs: [['版本', ['标准版', '旗舰版']]] },
    { name: '电风扇', nouns: ['空气循环扇', '静音落地扇', '桌面小风扇'], price: [59, 599], specs: [['颜色', ['白色', '浅灰']], ['款式', ['遥控款', '机械款']]] },
  ]],
  ['服饰鞋包', [
    { name: 'T恤', nouns: ['纯棉圆领T恤', '宽松印花T恤', '速干短袖T恤'], price: [39, 199], specs: [['颜色', ['白色', '黑色', '雾霾蓝']], ['尺码', ['S', 'M', 'L', 'XL']]] },
    { name: '连衣裙', nouns: ['法式碎花连衣裙', '针织长裙', '衬衫式连衣裙'], price: [129, 599], specs: [['颜色', ['杏色', '墨绿']], ['尺码', ['S', 'M', 'L']]] },
    { name: '运动鞋', nouns: ['缓震跑步鞋', '复古板鞋', '轻便休闲鞋'], price: [199, 899], specs: [['颜色', ['白灰', '黑红', '全黑']], ['尺码', ['38', '39', '40', '41', '42']], ['款式', ['男款', '女款']]] },
    { name: '双肩包', nouns: ['通勤双肩包', '大容量旅行包', '学生书包'], price: [89, 499], specs: [['颜色', ['黑色', '卡其']]] },
  ]],
  ['美妆个护', [
    { name: '面霜', nouns: ['保湿修护面霜', '清爽乳液', '抗皱精华霜'], price: [79, 699], specs: [['规格', ['50ml', '100ml']]] },
    { name: '口红', nouns: ['丝绒雾面口红', '滋润唇膏', '镜面唇釉'], price: [69, 369], specs: [['色号', ['#01 正红', '#02 豆沙', '#03 枫叶']]] },
    { name: '洗发水', nouns: ['去屑洗发水', '氨基酸洗发露', '护发素'], price: [39, 159], specs: [['规格', ['400ml', '750ml']]] },
    { name: '牙刷', nouns: ['声波电动牙刷', '软毛牙刷', '冲牙器'], price: [19, 499], specs: [['颜色', ['珍珠白', '星空蓝']]] },
  ]],
  ['食品生鲜', [
    { name: '坚果', nouns: ['每日坚果', '碧根果', '夏威夷果', '混合果仁'], price: [29, 199], specs: [['规格', ['500g', '750g', '1kg']]] },
    { name: '牛奶', nouns: ['纯牛奶', '低脂高钙奶', '有机酸奶'], price: [39, 129], specs: [['规格', ['250ml×12盒', '250ml×24盒']]] },
    { name: '水果', nouns: ['赣南脐橙', '阳光玫瑰葡萄', '烟台红富士'], price: [29, 169], specs: [['规格', ['2.5kg', '5kg']], ['果径', ['中果', '大果']]] },
    { name: '茶叶', nouns: ['明前龙井', '云南普洱', '福鼎白茶'], price: [59, 899], specs: [['规格', ['100g', '250g']]] },
  ]],
  ['家居日用', [
    { name: '收纳', nouns: ['抽屉式收纳箱', '桌面收纳盒', '衣物收纳袋'], price: [19, 199], specs: [['规格', ['小号', '中号', '大号']]] },
    { name: '床品', nouns: ['全棉四件套', '夏凉被', '乳胶枕'], price: [99, 899], specs: [['尺寸', ['1.5m床', '1.8m床']], ['颜色', ['燕麦色', '雾蓝']]] },
    { name: '餐具', nouns: ['陶瓷碗盘套装', '不锈钢保温饭盒', '玻璃水杯'], price: [29, 399], specs: [['规格', ['4件套', '8件套']]] },
    { name: '毛巾', nouns: ['长绒棉毛巾', '速干浴巾', '儿童小方巾'], price: [19, 129], specs: [['颜色', ['米白', '浅粉', '天蓝']]] },
  ]],
  ['母婴玩具', [
    { name: '积木', nouns: ['大颗粒积木', '磁力片', '拼装城市积木'], price: [59, 599], specs: [['规格', ['100片', '200片']]] },
    { name: '纸尿裤', nouns: ['婴儿纸尿裤', '拉拉裤'], price: [89, 299], specs: [['尺码', ['S', 'M', 'L', 'XL']]] },
    { name: '绘本', nouns: ['儿童启蒙绘本', '科普立体书', '睡前故事书'], price: [29, 199], specs: [['版本', ['单册', '全套']]] },
    { name: '奶瓶', nouns: ['宽口径玻璃奶瓶', 'PPSU奶瓶'], price: [49, 199], specs: [['容量', ['160ml', '240ml']]] },
  ]],
  ['运动户外', [
    { name: '瑜伽垫', nouns: ['加厚防滑瑜伽垫', 'TPE瑜伽垫'], price: [49, 299], specs: [['颜色', ['紫色', '墨绿', '灰色']], ['厚度', ['6mm', '10mm']]] },
    { name: '帐篷', nouns: ['自动速开帐篷', '露营天幕', '双人登山帐篷'], price: [199, 1599], specs: [['款式', ['2人款', '4人款']]] },
    { name: '水杯', nouns: ['运动吸管杯', '户外保温壶', 'Tritan水杯'], price: [39, 259], specs: [['容量', ['500ml', '750ml', '1L']]] },
    { name: '跳绳', nouns: ['计数跳绳', '无绳跳绳', '负重钢丝跳绳'], price: [19, 129], specs: [] },
  ]],
]

const BRANDS = ['青禾', '木野', '北辰', '拾光', '云栖', '简山', '澄川', '栗子家', '星屿', '知白', '麦芒', '鹿隐']
const TAGS = ['新款', '爆款', '热销', '家用', '升级版', '经典款', '限定', '精选']

/**
 * Filled as a side effect of seedCatalogue and empty until that has run. The keys are subcategory
 * ids; top categories are not entered.
 */
export const SUBCATEGORY_NAMES: Record<number, string> = {}

/**
 * Needs r() to stay below 1 to index inside the list. An empty list would give undefined in spite
 * of the return type.
 */
function pick<T>(r: () => number, list: T[]): T {
  return list[Math.floor(r() * list.length)]
}

/**
 * Takes yuan and returns integer cents: 1304 rounds to 1300, drops to 1299 and comes back as
 * 129900. The floor of 9 catches inputs under 5, which would otherwise end at -1.
 */
function roundPrice(v: number): number {
  // prices end in 9 or .90 like a shop's
  const yuan = Math.max(9, Math.round(v / 10) * 10 - 1)
  return yuan * 100
}

/**
 * Numbers 1 to 4 are the gallery, which the sku thumbs share; body() uses 11 and 12 so its
 * pictures stay apart from those.
 */
export function goodsPicture(subId: number, goodsId: number, n: number): string {
  return `/upload/goods/c${subId}/g${goodsId}-${n}.png`
}

function body(name: string, subId: number, goodsId: number): string {
  return [
    `<p style="text-align:center"><strong>${name}</strong></p>`,
    `<p>精选材质，细节用心打磨。下单后48小时内发货，支持七天无理由退换。</p>`,
    `<p><img src="${goodsPicture(subId, goodsId, 11)}" alt=""></p>`,
    `<p>【产品参数】品牌直供 · 正品保障 · 全国联保</p>`,
    `<p><img src="${goodsPicture(subId, goodsId, 12)}" alt=""></p>`,
  ].join('')
}

/**
 * `now` is in milliseconds and affects created_at alone. The rest follows from the fixed seed and
 * the sequence of r() calls, so adding, dropping or reordering a call changes the goods generated
 * after it.
 */
export function seedCatalogue(now: number): { categories: MockCategory[]; goods: MockGoods[] } {
  const r = rng(20261228)
  const categories: MockCategory[] = []
  const goods: MockGoods[] = []
  let catId = 1
  // Goods and sku ids must start at 1: the footprints seed and a gift coupon in the home seed
  // refer to goods 1, and that coupon also to sku 1.
  let goodsId = 1
  let skuId = 1
  let specId = 1
  let valueId = 1
  TREE.forEach(([topName, subs], ti) => {
    // Both levels draw from one counter, so the first top category is 1, its children 2 to 5, and
    // the next top category 6.
    const topId = catId++
    categories.push({ id: topId, pid: 0, name: topName, thumb: `/upload/category/${topId}.png`, sort: ti })
    subs.forEach((sub, si) => {
      const subId = catId++
      SUBCATEGORY_NAMES[subId] = sub.name
      categories.push({ id: subId, pid: topId, name: sub.name, thumb: `/upload/category/${subId}.png`, sort: si })
      for (let k = 0; k < 7; k++) {
        const id = goodsId++
        const brand = pick(r, BRANDS)
        // Nouns repeat once the list runs out: with three of them, the seven goods use 0, 1, 2, 0,
        // 1, 2, 0.
        const noun = sub.nouns[k % sub.nouns.length]
        const tag = pick(r, TAGS)
        const name = `${brand} ${noun} ${tag}`
        const basePrice = roundPrice(sub.price[0] + r() * (sub.price[1] - sub.price[0]))
        // Keeps the first 1 to 3 option rows, capped by what the subcategory has. For the shoes,
        // r() = 0.5 gives 1 + 1 = 2, so colour and size stay and the style row goes. A subcategory
        // without specs ends with no rows.
        const specs: SpecRow[] = sub.specs
          .slice(0, Math.max(0, Math.min(sub.specs.length, 1 + Math.floor(r() * 3))))
          .map(([specName, vals]) => ({ id: specId++, name: specName, values: vals.map((item) => ({ id: valueId++, item })) }))
        const skus: MockSku[] = []
        // Cartesian product of the value ids, with the last row varying fastest: 3 colours by 5
        // sizes give 15 combos. Starting from [[]] leaves one empty combo when there are no rows,
        // so every goods has at least one sku and the Math.min calls below never run on an empty
        // list.
        const combos: number[][] = specs.reduce<number[][]>((acc, row) => acc.flatMap((c) => row.values.map((v) => [...c, v.id])), [[]])
        combos.forEach((combo, ci) => {
          // combo[i] always comes from specs[i], as both follow the same row order, so the lookup
          // cannot miss.
          const names = combo.map((vid, i) => specs[i].values.find((v) => v.id === vid)!.item)
          // The first sku keeps the base price without using a draw; the others add 0, 10, 20 or
          // 30 yuan. The goods' lowest price is therefore its first sku's.
          const bump = ci === 0 ? 0 : Math.round(r() * 3) * 1000
          const price = basePrice + bump
          const soldOut = r() < 0.12
          // The market price is 1.35 times the price, rounded to whole yuan: 129900 becomes
          // 175400. Stock is 5 to 204 unless sold out, and a sold-out sku skips that draw.
          skus.push({
            sku_id: skuId++,
            goods_id: id,
            spec_value_ids: combo,
            sku_name: names.join(' '),
            price_cents: price,
            market_price_cents: Math.round((price * 1.35) / 100) * 100,
            stock: soldOut ? 0 : 5 + Math.floor(r() * 200),
            thumb: goodsPicture(subId, id, 1 + (ci % 4)),
          })
        })
        // a few goods are sold out in every sku
        if (id % 41 === 0) skus.forEach((s) => (s.stock = 0))
        // Built after the sold-out pass, with `skus` shared rather than copied. Ids 67, 134 and
        // 201 are off sale. Multiplying two draws for sales_sum makes low figures more common, and
        // created_at is in seconds, within the 90 days before `now`.
        goods.push({
          id,
          name,
          description: `${sub.name}热卖 · ${tag} · 品质之选`,
          category_id: subId,
          thumb: goodsPicture(subId, id, 1),
          images: [1, 2, 3, 4].map((n) => goodsPicture(subId, id, n)),
          price_cents: Math.min(...skus.map((s) => s.price_cents)),
          market_price_cents: Math.min(...skus.map((s) => s.market_price_cents)),
          sales_sum: Math.floor(r() * r() * 30000),
          specs,
          skus,
          content: body(name, subId, id),
          is_on_sale: id % 67 !== 0,
          is_new: r() < 0.2,
          is_hot: r() < 0.3,
          brand,
          freight_cents: r() < 0.7 ? 0 : 1000,
          limit: r() < 0.15 ? 2 + Math.floor(r() * 4) : 0,
          created_at: Math.floor(now / 1000) - Math.floor(r() * 90 * 86400),
        })
      }
    })
  })
  return { categories, goods }
}
