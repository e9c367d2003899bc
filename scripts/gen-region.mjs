#!/usr/bin/env node
// Builds src/common/region/area-data.ts, the province-city-district tree of the
// region picker, from the GB/T 2260 lists in the `gb2260` dev package.
//
//   node scripts/gen-region.mjs
//
// The tree follows the 201410 list, reshaped so that a picker always finds three
// levels: municipalities get one city entry holding their districts and counties,
// placeholder rows ("市辖区", "县") are dropped, and the areas that addresses use
// but the list leaves out are added below.
import { createRequire } from 'node:module'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const BASE_REVISION = '201410'
const OUT = fileURLToPath(new URL('../src/common/region/area-data.ts', import.meta.url))

function revision(name) {
  return require(`gb2260/lib/${name}.json`)
}

/** Takes rows of another revision of the package, failing loudly if one is gone. */
function borrow(rev, codes) {
  const list = revision(rev)
  return codes.map((code) => {
    if (!list[code]) throw new Error(`gb2260 ${rev} has no ${code}`)
    return [code, list[code]]
  })
}

const names = new Map(Object.entries(revision(BASE_REVISION)))

// 三沙市's three island groups are in the lists before and after 201410 but
// missing from the package's 201410 file.
for (const [code, name] of borrow('201509', ['460321', '460322', '460323'])) names.set(code, name)
// The four administrative areas of 大兴安岭地区, listed by the 2006-2008 revisions
// and still used in addresses.
for (const [code, name] of borrow('200812', ['232701', '232702', '232703', '232704'])) names.set(code, name)
for (const rev of ['hongkong-201512', 'macao-201512']) {
  for (const [code, name] of Object.entries(revision(rev))) names.set(code, name)
}

// 台湾省 has no cities in the list, and a picker level may never be empty.
names.delete('710000')

const RENAMED = {
  '460323': '中沙群岛',
  // "省直辖县级行政区划" is too long for a picker column.
  '419000': '直辖县级',
  '429000': '直辖县级',
  '469000': '直辖县级',
  '659000': '直辖县级',
}
for (const [code, name] of Object.entries(RENAMED)) {
  if (!names.has(code)) throw new Error(`no ${code} to rename`)
  names.set(code, name)
}

// A municipality is one city entry; its counties ("02" in the city position)
// stand under it too.
const MUNICIPALITIES = { '11': '市辖区', '12': '天津市', '31': '上海市', '50': '重庆市' }

/** City entries with their districts that the standard list does not hold. */
const ADDED = [
  ['211500', '金普新区', ['金州新区', '普湾新区', '保税区']],
  ['331200', '舟山群岛新区', [
    '金塘岛', '六横岛', '衢山岛', '舟山本岛西北部', '岱山岛西南部',
    '泗礁岛', '朱家尖岛', '洋山岛', '长涂岛', '虾峙岛',
  ]],
  ['500300', '两江新区', ['北部新区', '保税港区', '工业园区']],
  ['611100', '西咸新区', ['空港新城', '沣东新城', '秦汉新城', '沣西新城', '泾河新城']],
  // 嘉峪关市 has no county-level divisions; addresses use its three districts.
  ['620200', null, ['雄关区', '长城区', '镜铁区']],
  // 东莞市 and 中山市 have no county-level divisions either; they get their
  // township-level units in the order of the statistical division codes.
  ['441900', null, [
    '东城街道', '南城街道', '万江街道', '莞城街道', '石碣镇', '石龙镇', '茶山镇',
    '石排镇', '企石镇', '横沥镇', '桥头镇', '谢岗镇', '东坑镇', '常平镇', '寮步镇',
    '樟木头镇', '大朗镇', '黄江镇', '清溪镇', '塘厦镇', '凤岗镇', '大岭山镇', '长安镇',
    '虎门镇', '厚街镇', '沙田镇', '道滘镇', '洪梅镇', '麻涌镇', '望牛墩镇', '中堂镇',
    '高埗镇', '松山湖管委会', '虎门港管委会', '东莞生态园',
  ]],
  ['442000', null, [
    '石岐区街道', '东区街道', '火炬开发区街道', '西区街道', '南区街道', '五桂山街道',
    '小榄镇', '黄圃镇', '民众镇', '东凤镇', '东升镇', '古镇镇', '沙溪镇', '坦洲镇',
    '港口镇', '三角镇', '横栏镇', '南头镇', '阜沙镇', '南朗镇', '三乡镇', '板芙镇',
    '大涌镇', '神湾镇',
  ]],
]
/** Single districts added to existing cities (codes of the later revisions). */
const ADDED_DISTRICTS = [
  ['370171', '济南高新技术产业开发区'],
  ['410173', '郑州航空港经济综合实验区'],
]

for (const [cityCode, cityName, districts] of ADDED) {
  if (cityName) {
    if (names.has(cityCode)) throw new Error(`${cityCode} is already listed`)
    names.set(cityCode, cityName)
  } else if (!names.has(cityCode)) {
    throw new Error(`no city ${cityCode} to fill`)
  }
  const prefix = cityCode.slice(0, 4)
  for (const code of names.keys()) {
    if (code.startsWith(prefix) && code !== cityCode && names.get(code) !== '市辖区') {
      throw new Error(`${cityCode} already has districts (${code})`)
    }
  }
  districts.forEach((name, i) => names.set(prefix + String(i + 1).padStart(2, '0'), name))
}
for (const [code, name] of ADDED_DISTRICTS) {
  if (names.has(code)) throw new Error(`${code} is already listed`)
  names.set(code, name)
}

const codes = [...names.keys()].sort()
const isProvince = (c) => c.endsWith('0000')
const isCity = (c) => !isProvince(c) && c.endsWith('00')

function buildCity(cityCode, label, districtPrefixes) {
  const children = codes
    .filter((c) => !c.endsWith('00') && districtPrefixes.includes(c.slice(0, 4)))
    .filter((c) => names.get(c) !== '市辖区')
    .map((c) => ({ label: names.get(c), region_code: c }))
  if (children.length === 0) throw new Error(`city ${cityCode} ${label} has no districts`)
  return { label, region_code: cityCode, children }
}

const tree = codes.filter(isProvince).map((pCode) => {
  const pp = pCode.slice(0, 2)
  let cities
  if (MUNICIPALITIES[pp]) {
    cities = [buildCity(`${pp}0100`, MUNICIPALITIES[pp], [`${pp}01`, `${pp}02`])]
    // Other city entries of a municipality are the added new areas.
    for (const c of codes) {
      if (isCity(c) && c.startsWith(pp) && !['01', '02'].includes(c.slice(2, 4))) {
        cities.push(buildCity(c, names.get(c), [c.slice(0, 4)]))
      }
    }
  } else {
    cities = codes
      .filter((c) => isCity(c) && c.startsWith(pp))
      .map((c) => buildCity(c, names.get(c), [c.slice(0, 4)]))
  }
  if (cities.length === 0) throw new Error(`province ${pCode} has no cities`)
  return { label: names.get(pCode), region_code: pCode, children: cities }
})

// Serial numbers in depth-first order, parents before children.
let serial = 0
const q = (s) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`
const lines = []
for (const p of tree) {
  lines.push(`  { value: '${++serial}', label: ${q(p.label)}, region_code: '${p.region_code}', children: [`)
  for (const c of p.children) {
    lines.push(`    { value: '${++serial}', label: ${q(c.label)}, region_code: '${c.region_code}', children: [`)
    for (const d of c.children) {
      lines.push(`      { value: '${++serial}', label: ${q(d.label)}, region_code: '${d.region_code}' },`)
    }
    lines.push('    ] },')
  }
  lines.push('  ] },')
}

const source = `// Generated by scripts/gen-region.mjs from gb2260 ${BASE_REVISION}; do not edit by hand.
import type { ProvinceNode } from './types'

export const areaData: ProvinceNode[] = [
${lines.join('\n')}
]
`
writeFileSync(OUT, source)
console.log(`${OUT}: ${tree.length} provinces, ${serial} entries`)
