/*
 * Pins down the bundled province-city-district tree and the lookups that walk it. The tree is
 * flattened once, on load, into a depth-first list and a map by serial value, and the tests share
 * these without changing them. The early groups check structure, numbering, codes and counts,
 * which the lookups lean on: they return the first match, so uniqueness of values and codes, and
 * of labels among siblings, decides whether they find the right entry. The last test replaces the
 * tree's module to imitate a failed load, then removes the replacement.
 */
import { describe, expect, it, vi } from 'vitest'
import { areaData } from './area-data'
import type { RegionNode } from './types'
import {
  findPathByLabels,
  findPathByRegionCodes,
  findPathByValues,
  findPathToRegionCode,
  findPathToValue,
  loadAreaData,
  toRegionChoice,
} from './index'

/** Every entry in depth-first order with its level (0 province, 1 city, 2 district). */
function flatten(nodes: readonly RegionNode[], level = 0, out: { node: RegionNode; level: number }[] = []) {
  // An entry is pushed before its children, and one `out` array is handed down the recursion, so
  // the result has the same order as the serial numbers. Districts have no children, which ends
  // the descent.
  for (const node of nodes) {
    out.push({ node, level })
    if (node.children) flatten(node.children, level + 1, out)
  }
  return out
}
const all = flatten(areaData)
/**
 * Duplicate values would silently overwrite each other here; the gapless numbering test below is
 * what rules them out.
 */
const byValue = new Map(all.map(({ node }) => [node.value, node]))
/**
 * With an unknown code `find` gives undefined, and the `!` only quiets the type checker, so the
 * test then fails at its first property access.
 */
const province = (code: string) => areaData.find((p) => p.region_code === code)!
const city = (code: string) => areaData.flatMap((p) => p.children).find((c) => c.region_code === code)!
const labelsOf = (path: RegionNode[]) => path.map((n) => n.label)
const codesOf = (path: RegionNode[]) => path.map((n) => n.region_code)
/**
 * The last district of the last city is the final entry of a province in depth-first order, so it
 * carries the province's highest serial number. It needs at least one city and one district, which
 * the shape test checks.
 */
const lastValue = (p: RegionNode) => {
  const cities = p.children!
  const districts = cities[cities.length - 1].children!
  return districts[districts.length - 1].value
}
const districtCount = (p: RegionNode) => p.children!.reduce((n, c) => n + c.children!.length, 0)

describe('region tree shape', () => {
  it('has exactly three levels with no empty level', () => {
    for (const p of areaData) {
      expect(p.children.length, p.label).toBeGreaterThan(0)
      for (const c of p.children) {
        expect(c.children.length, `${p.label} ${c.label}`).toBeGreaterThan(0)
        // A district must have no `children` at all; an empty array would fail here too.
        for (const d of c.children) expect(d.children, d.label).toBeUndefined()
      }
    }
    expect(new Set(all.map((e) => e.level))).toEqual(new Set([0, 1, 2]))
  })

  it('numbers the entries 1, 2, 3 ... depth first without gaps', () => {
    // Comparing the whole list ties each value to its position: index 0 holds "1", index 17 holds
    // "18". One entry left out or swapped shows up at once. The values are text, hence String.
    expect(all.map((e) => e.node.value)).toEqual(all.map((_, i) => String(i + 1)))
  })

  it('gives codes of the three forms, tied to the parent and unique', () => {
    for (const p of areaData) {
      expect(p.region_code).toMatch(/^\d{2}0000$/)
      const pp = p.region_code.slice(0, 2)
      for (const c of p.children) {
        // The lookahead refuses 00 as the city part, so under province 11 the code 110100 passes
        // while 110000, the province's own form, does not.
        expect(c.region_code).toMatch(new RegExp(`^${pp}(?!00)\\d{2}00$`))
        for (const d of c.children) {
          expect(d.region_code).toMatch(/^\d{4}(?!00)\d{2}$/)
          // Counties of a municipality have 02 as their third and fourth digits but hang under the
          // 0100 city: 110228 sits below 110100. They are exempt from the rule that a district
          // shares its city's first four digits.
          const municipalCounty = c.region_code === `${pp}0100` && d.region_code.startsWith(`${pp}02`)
          if (!municipalCounty) expect(d.region_code.slice(0, 4), d.label).toBe(c.region_code.slice(0, 4))
        }
      }
    }
    const codes = all.map((e) => e.node.region_code)
    // Codes must differ across all levels, not just among siblings, because findPathToRegionCode
    // searches the whole tree and stops at the first match.
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('keeps every level in ascending code order', () => {
    const ascending = (nodes: readonly RegionNode[]) => {
      const codes = nodes.map((n) => n.region_code)
      // The copy matters: sort works in place, so sorting `codes` itself would compare the array
      // with itself and pass for any order. Text order equals numeric order because the codes all
      // have six digits.
      expect(codes).toEqual([...codes].sort())
      nodes.forEach((n) => n.children && ascending(n.children))
    }
    ascending(areaData)
  })

  it('has a non-empty label on every entry, unique among its siblings, and no list placeholders', () => {
    const siblings = (nodes: readonly RegionNode[]) => {
      const labels = nodes.map((n) => n.label)
      // Only siblings need different labels. The same district name may appear under two cities,
      // since the lookup by labels searches just the children of the entry found above.
      expect(new Set(labels).size, labels.join(',')).toBe(labels.length)
      nodes.forEach((n) => n.children && siblings(n.children))
    }
    siblings(areaData)
    for (const { node, level } of all) {
      // The lookups trim the wanted text but compare it with the label as stored, so a label with
      // spaces around it could never be found.
      expect(node.label.trim()).toBe(node.label)
      expect(node.label).not.toBe('')
      expect(node.label).not.toMatch(/直辖县级行政区划/)
      // 市辖区 is allowed as a city, as under 北京市, but not as a district.
      if (level === 2) expect(node.label).not.toBe('市辖区')
      if (level === 1) expect(node.label).not.toBe('县')
    }
  })
})

describe('region tree counts', () => {
  it.each([
    // label, code, first value, cities, districts, last value
    ['北京市', '110000', '1', 1, 16, '18'],
    ['天津市', '120000', '19', 1, 16, '36'],
    ['河北省', '130000', '37', 11, 171, '219'],
    ['山西省', '140000', '220', 11, 119, '350'],
    ['内蒙古自治区', '150000', '351', 12, 102, '465'],
    ['辽宁省', '210000', '466', 15, 103, '584'],
    ['吉林省', '220000', '585', 9, 60, '654'],
    ['黑龙江省', '230000', '655', 13, 132, '800'],
    ['上海市', '310000', '801', 1, 17, '819'],
    ['江苏省', '320000', '820', 13, 99, '932'],
    ['浙江省', '330000', '933', 12, 100, '1045'],
    ['安徽省', '340000', '1046', 16, 105, '1167'],
    ['福建省', '350000', '1168', 9, 85, '1262'],
    ['江西省', '360000', '1263', 11, 100, '1374'],
    ['海南省', '460000', '2291', 4, 27, '2322'],
    ['重庆市', '500000', '2323', 2, 41, '2366'],
    ['四川省', '510000', '2367', 21, 183, '2571'],
    ['贵州省', '520000', '2572', 9, 88, '2669'],
    ['云南省', '530000', '2670', 16, 129, '2815'],
    ['西藏自治区', '540000', '2816', 7, 74, '2897'],
    ['陕西省', '610000', '2898', 11, 112, '3021'],
    ['甘肃省', '620000', '3022', 14, 89, '3125'],
  ] as const)('%s %s starts at %s with %i cities, %i districts, up to %s', (label, code, first, cities, districts, last) => {
    // Each row adds up: first value plus cities plus districts gives the last value. For 北京市 that
    // is 1 + 1 + 16 = 18, and the next province starts at 19.
    const p = province(code)
    expect(p.label).toBe(label)
    expect(p.value).toBe(first)
    expect(p.children.length).toBe(cities)
    expect(districtCount(p)).toBe(districts)
    expect(lastValue(p)).toBe(last)
  })

  it('gives the six provinces between 江西省 and 海南省 the values 1375 to 2290', () => {
    // Plain text comparison works on codes of equal length, and the strict bounds leave out 江西省
    // (360000) and 海南省 (460000) themselves.
    const six = areaData.filter((p) => p.region_code > '360000' && p.region_code < '460000')
    expect(six.map((p) => p.region_code)).toEqual(['370000', '410000', '420000', '430000', '440000', '450000'])
    expect(six[0].value).toBe('1375')
    expect(lastValue(six[5])).toBe('2290')
    // Provinces, cities and districts are all counted here: 2290 - 1375 + 1 = 916.
    expect(flatten(six).length).toBe(916)
  })

  it('numbers the provinces above 甘肃省 on from 3126', () => {
    const after = areaData.filter((p) => p.region_code > '620000')
    expect(after.length).toBeGreaterThan(0)
    expect(after[0].value).toBe('3126')
    // With numbering from 1 and no gaps, the last value equals the number of entries, so no fixed
    // total is needed.
    expect(lastValue(after[after.length - 1])).toBe(String(all.length))
  })
})

describe('region tree entries', () => {
  it.each([
    ['1', '北京市', '110000'],
    ['2', '市辖区', '110100'],
    ['3', '东城区', '110101'],
    ['18', '延庆县', '110229'],
    ['19', '天津市', '120000'],
    ['2323', '重庆市', '500000'],
  ])('value %s is %s %s', (value, label, code) => {
    // toMatchObject ignores the other fields, so a province row needn't spell out its children.
    expect(byValue.get(value)).toMatchObject({ label, region_code: code })
  })

  it.each([
    ['110000', '市辖区', '110100', ['密云县', '延庆县']],
    ['120000', '天津市', '120100', ['宁河县', '静海县', '蓟县']],
    ['310000', '上海市', '310100', ['崇明县']],
  ])('municipality %s has the single city %s %s holding its counties', (code, cityLabel, cityCode, counties) => {
    const p = province(code)
    expect(p.children.map((c) => [c.label, c.region_code])).toEqual([[cityLabel, cityCode]])
    const pp = code.slice(0, 2)
    // The counties are picked by their 02 digits rather than by label. The comparison also fixes
    // their order.
    const listed = p.children[0].children.filter((d) => d.region_code.startsWith(`${pp}02`)).map((d) => d.label)
    expect(listed).toEqual(counties)
  })

  it('gives 重庆市 two cities: 重庆市 with 38 districts and its 17 counties, and 两江新区 with 3', () => {
    const p = province('500000')
    // The 38 already include the 17 counties filtered below; with the 3 of 两江新区 they make the 41
    // districts in the counts table.
    expect(p.children.map((c) => [c.label, c.region_code, c.children.length])).toEqual([
      ['重庆市', '500100', 38],
      ['两江新区', '500300', 3],
    ])
    const counties = p.children[0].children.filter((d) => d.region_code.startsWith('5002'))
    expect(counties.length).toBe(17)
    expect([counties[0].label, counties[0].region_code]).toEqual(['潼南县', '500223'])
    expect([counties[16].label, counties[16].region_code]).toEqual(['彭水苗族土家族自治县', '500243'])
  })

  it.each([
    ['210000', '金普新区', '211500', ['金州新区', '普湾新区', '保税区'], 3],
    ['330000', '舟山群岛新区', '331200', ['金塘岛', '虾峙岛'], 10],
    ['500000', '两江新区', '500300', ['北部新区', '工业园区'], 3],
    ['610000', '西咸新区', '611100', ['空港新城', '泾河新城'], 5],
    ['620000', '嘉峪关市', '620200', ['雄关区', '长城区', '镜铁区'], 3],
    ['460000', '直辖县级', '469000', ['五指山市', '琼中黎族苗族自治县'], 16],
  ])('%s has the city %s %s from %j with %i districts numbered from 01', (pCode, label, code, names, count) => {
    const c = province(pCode).children.find((x) => x.region_code === code)!
    expect(c.label).toBe(label)
    expect(c.children.length).toBe(count)
    const first = c.children[0]
    const last = c.children[count - 1]
    // A row that names as many districts as it counts is compared in full; a shorter row gives
    // only the first and last names, as with 舟山群岛新区, two names for 10 districts.
    if (names.length === count) expect(c.children.map((d) => d.label)).toEqual(names)
    else expect([first.label, last.label]).toEqual(names)
    if (code === '469000') {
      // These codes have gaps, 16 entries spread from 469001 to 469030, so only the two ends are
      // compared.
      expect([first.region_code, last.region_code]).toEqual(['469001', '469030'])
    } else {
      // Elsewhere the last two digits are the position counted from 1: the third district of
      // 620200 must be 620203.
      c.children.forEach((d, i) => expect(d.region_code).toBe(code.slice(0, 4) + String(i + 1).padStart(2, '0')))
    }
  })

  it('shows 海南省 with 三亚市 districts and the 三沙市 island groups', () => {
    expect(city('460200').children.map((d) => d.label)).toEqual(['海棠区', '吉阳区', '天涯区', '崖州区'])
    // These codes start at 21 instead of 01, so they are written out instead of computed.
    expect(city('460300').children.map((d) => [d.label, d.region_code])).toEqual([
      ['西沙群岛', '460321'],
      ['南沙群岛', '460322'],
      ['中沙群岛', '460323'],
    ])
  })
})

describe('region lookups', () => {
  it('finds 密云县 under 市辖区 by codes and by its code alone', () => {
    const path = findPathByRegionCodes(areaData, ['110000', '110100', '110228'])
    expect(labelsOf(path)).toEqual(['北京市', '市辖区', '密云县'])
    expect(codesOf(findPathToRegionCode(areaData, '110228'))).toEqual(['110000', '110100', '110228'])
    // The county's own digits do not name a city entry.
    expect(findPathByRegionCodes(areaData, ['110000', '110200', '110228']).length).toBe(1)
  })

  it('looks a repeated label up under the city chosen above it', () => {
    const shijiazhuang = findPathByLabels(areaData, ['河北省', '石家庄市', '桥西区'])
    const zhangjiakou = findPathByLabels(areaData, ['河北省', '张家口市', '桥西区'])
    // slice(1) drops the province code, which both paths share; the city and district codes must
    // differ although the district label is the same.
    expect(codesOf(shijiazhuang).slice(1)).toEqual(['130100', '130104'])
    expect(codesOf(zhangjiakou).slice(1)).toEqual(['130700', '130703'])
  })

  it.each([
    ['a full path', ['北京市', '市辖区', '朝阳区'], ['北京市', '市辖区', '朝阳区']],
    ['padded labels', [' 天津市 ', '天津市', '和平区 '], ['天津市', '天津市', '和平区']],
    ['an unknown district', ['北京市', '市辖区', '不存在区'], ['北京市', '市辖区']],
    ['a district of another city', ['河北省', '石家庄市', '宣化区'], ['河北省', '石家庄市']],
    ['a city of another province', ['河北省', '大连市', '中山区'], ['河北省']],
    ['empty labels of a new address', ['', '', ''], []],
    ['loose server data', [null, 5, undefined], []],
  ])('by labels: %s', (_name, labels, expected) => {
    // An unmatched level ends the path but keeps what was found above it. In the loose data row
    // null counts as empty text, so the walk stops at the province and never looks up the 5.
    expect(labelsOf(findPathByLabels(areaData, labels))).toEqual(expected)
  })

  it('finds a path by values and by one value', () => {
    expect(labelsOf(findPathByValues(areaData, ['1', '2', '18']))).toEqual(['北京市', '市辖区', '延庆县'])
    // Numbers are turned into text before comparing, so 2323 finds "2323". Only the first two
    // labels are checked; the third value must not disturb them.
    expect(labelsOf(findPathByValues(areaData, [2323, 2324, 2325])).slice(0, 2)).toEqual(['重庆市', '重庆市'])
    expect(labelsOf(findPathToValue(areaData, '2366'))).toEqual(['重庆市', '两江新区', '工业园区'])
    // One past the entry count is the smallest serial number that no entry has.
    expect(findPathToValue(areaData, String(all.length + 1))).toEqual([])
    expect(findPathToValue(areaData, '')).toEqual([])
  })

  it('turns a full path into the address fields with six-digit codes', () => {
    expect(toRegionChoice(findPathByLabels(areaData, ['甘肃省', '嘉峪关市', '镜铁区']))).toEqual({
      province: '甘肃省',
      city: '嘉峪关市',
      district: '镜铁区',
      provinceCode: '620000',
      cityCode: '620200',
      districtCode: '620203',
    })
    // Two entries are not a complete choice, so the result is null rather than fields with a gap.
    expect(toRegionChoice(findPathByLabels(areaData, ['甘肃省', '嘉峪关市']))).toBeNull()
  })

  it('loads the same tree once', async () => {
    const first = await loadAreaData()
    // toBe compares identity: the loader must hand out the module's own array, not a copy.
    expect(first).toBe(areaData)
    expect(await loadAreaData()).toBe(first)
  })

  it('tries the chunk again after a failed fetch', async () => {
    // Dropping the loaded modules makes the import of './index' below run it afresh, with no
    // promise stored by the earlier test.
    vi.resetModules()
    let fail = true
    // doMock is not hoisted and takes effect for later imports. The factory reads `fail` when it
    // runs, so the same mock can fail first and deliver the real tree afterwards.
    vi.doMock('./area-data', async (importOriginal) => {
      if (fail) throw new Error('Failed to fetch dynamically imported module')
      return importOriginal()
    })
    const fresh = await import('./index')
    await expect(fresh.loadAreaData()).rejects.toThrow()
    fail = false
    // This forgets the tree's module once more, so the next load runs the factory again. `fresh`
    // is still the same instance, so the second call succeeds only if the rejected promise was
    // dropped.
    vi.resetModules()
    // Lengths are compared, not identity, because the reloaded module builds an array of its own.
    expect((await fresh.loadAreaData()).length).toBe(areaData.length)
    vi.doUnmock('./area-data')
  })
})
