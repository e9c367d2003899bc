// The mock server's in-memory state, seeded the same way on every start.
// Areas keep their own collections in `ext` (see `area()`).
import { scryptSync, randomBytes, timingSafeEqual, createHash } from 'node:crypto'
import { seedUsers } from './seed/users'
import { seedCatalogue } from './seed/goods'

export interface MockUser {
  id: number
  mobile: string
  password_hash: string
  pay_password_hash: string
  user_nickname: string
  user_name: string
  head_img: string
  user_email: string
  sex: number
  birthday: string
  address: string
  address_code: string
  invite_code: string
  autograph: string
  certified: number
  user_level: number
  user_level_name: string
  /** wallet balance in integer cents */
  money_cents: number
  score: number
  [key: string]: unknown
}

export interface SpecValue {
  id: number
  item: string
}

export interface SpecRow {
  id: number
  name: string
  values: SpecValue[]
}

export interface MockSku {
  sku_id: number
  goods_id: number
  /** spec value ids in the order of the goods' spec rows */
  spec_value_ids: number[]
  sku_name: string
  price_cents: number
  market_price_cents: number
  stock: number
  thumb: string
}

export interface MockGoods {
  id: number
  name: string
  description: string
  category_id: number
  thumb: string
  images: string[]
  price_cents: number
  market_price_cents: number
  sales_sum: number
  specs: SpecRow[]
  skus: MockSku[]
  content: string
  is_on_sale: boolean
  is_new: boolean
  is_hot: boolean
  brand: string
  freight_cents: number
  limit: number
  created_at: number
}

export interface MockCategory {
  id: number
  pid: number
  name: string
  thumb: string
  sort: number
}

export interface Db {
  seededAt: number
  users: MockUser[]
  tokens: Map<string, number>
  goods: MockGoods[]
  categories: MockCategory[]
  /** per-area collections, created by each area's seed function */
  ext: Map<string, unknown>
  /** uploaded files by their key under /upload/, with the id the upload answered and who sent it */
  uploads: Map<string, { mime: string; body: Buffer; id?: number; owner?: number; path?: string }>
  nextId: (kind: string) => number
}

export function hashSecret(secret: string, salt = randomBytes(8).toString('hex')): string {
  return salt + ':' + scryptSync(secret, salt, 32, { N: 1024 }).toString('hex')
}

export function checkSecret(secret: string, stored: string): boolean {
  if (!stored || !stored.includes(':')) return false
  const [salt, hex] = stored.split(':')
  const a = scryptSync(String(secret), salt, 32, { N: 1024 })
  const b = Buffer.from(hex, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Deterministic pseudo-random numbers so every start seeds the same data. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 4294967296
  }
}

export function stableHex(text: string, n = 8): string {
  return createHash('sha1').update(text).digest('hex').slice(0, n)
}

type AreaSeed = (db: Db) => unknown
const areaSeeds = new Map<string, AreaSeed>()

/**
 * An area's own state: `area(db, 'cart', () => new Map())` gives the same
 * collection on every call and is re-created by reset.
 */
export function area<T>(db: Db, name: string, seed: (db: Db) => T): T {
  if (!areaSeeds.has(name)) areaSeeds.set(name, seed)
  if (!db.ext.has(name)) db.ext.set(name, seed(db))
  return db.ext.get(name) as T
}

/**
 * An area's accessor, its seed known from the module's load on: every reset
 * seeds it, so a state read answers before any of the area's endpoints ran.
 */
export function defineArea<T>(name: string, seed: (db: Db) => T): (db: Db) => T {
  if (!areaSeeds.has(name)) areaSeeds.set(name, seed)
  return (db) => area(db, name, seed)
}

export function createDb(now = Date.now()): Db {
  const counters = new Map<string, number>()
  const db: Db = {
    seededAt: now,
    users: [],
    tokens: new Map(),
    goods: [],
    categories: [],
    ext: new Map(),
    uploads: new Map(),
    nextId: (kind) => {
      const n = (counters.get(kind) ?? 1000) + 1
      counters.set(kind, n)
      return n
    },
  }
  db.users = seedUsers()
  const cat = seedCatalogue(now)
  db.categories = cat.categories
  db.goods = cat.goods
  // areas seeded eagerly so their data exists before the first request
  // an area's seed may ask for another area first; that one is not seeded twice
  for (const [name, seed] of areaSeeds) if (!db.ext.has(name)) db.ext.set(name, seed(db))
  return db
}

export const cents = (c: number): string => (c / 100).toFixed(2)
export function parseCents(v: unknown): number {
  const t = String(v ?? '').trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(t)) return NaN
  const neg = t.startsWith('-')
  const [i, f = ''] = t.replace('-', '').split('.')
  const c = Number(i) * 100 + Number((f + '00').slice(0, 2))
  return neg ? -c : c
}
