// Favourites and footprints share one store: a row is removed by its aid.
import { defineArea, type Db } from '../db'
import { seedFootprints } from '../seed/footprints'

export interface CollectionRow {
  aid: number
  user_id: number
  goods_id: number
  /** 1 favourite, 2 footprint */
  type: 1 | 2
  /** Unix seconds */
  created_at: number
  /** a footprint of the points mall: goods_id names a points goods */
  integral?: boolean
}

export const collections = defineArea('collection', (d) => seedFootprints(d) as CollectionRow[])

export function favouritesOf(db: Db, uid: number): CollectionRow[] {
  return collections(db).filter((r) => r.user_id === uid && r.type === 1).sort((a, b) => b.created_at - a.created_at || b.aid - a.aid)
}

export function footprintsOf(db: Db, uid: number): CollectionRow[] {
  return collections(db).filter((r) => r.user_id === uid && r.type === 2).sort((a, b) => b.created_at - a.created_at || b.aid - a.aid)
}

export function isFavourite(db: Db, uid: number | undefined, goodsId: number): boolean {
  return uid !== undefined && collections(db).some((r) => r.user_id === uid && r.type === 1 && r.goods_id === goodsId)
}

/** Adds a favourite unless the goods is one already; true when added. */
export function addFavourite(db: Db, uid: number, goodsId: number, nowMs: number): boolean {
  if (isFavourite(db, uid, goodsId)) return false
  collections(db).push({ aid: db.nextId('collection'), user_id: uid, goods_id: goodsId, type: 1, created_at: Math.floor(nowMs / 1000) })
  return true
}

export function removeWhere(db: Db, keep: (r: CollectionRow) => boolean): number {
  const list = collections(db)
  const before = list.length
  const kept = list.filter(keep)
  list.splice(0, list.length, ...kept)
  return before - kept.length
}

export function recordFootprint(db: Db, uid: number, goodsId: number, nowMs: number): void {
  // one footprint per goods: a new visit moves it to the top
  removeWhere(db, (r) => !(r.user_id === uid && r.type === 2 && !r.integral && r.goods_id === goodsId))
  collections(db).push({ aid: db.nextId('collection'), user_id: uid, goods_id: goodsId, type: 2, created_at: Math.floor(nowMs / 1000) })
}
