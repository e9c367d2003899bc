// Page events as composables. A page (or any widget inside it) registers in
// its setup; the handlers live as long as the page. Timers and listeners that
// a page starts through usePageInterval / usePageTimeout / usePageListener
// stop when the page unloads.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_CONTEXT, stopPullDownRefresh as stopTop, type PageContext, type PageEvent } from './page-stack'
import { $on } from './events'
import type { Query } from './url'

export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function register(ev: PageEvent, fn: (arg?: any) => unknown): () => void {
  const ctx = usePageContext()
  if (!ctx) return () => undefined
  const list = ctx.handlers[ev]
  list.push(fn)
  const off = () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
  // a widget that goes away before its page takes its handler with it
  if (ev !== 'unload') onBeforeUnmount(off)
  return off
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true from the handler to hold the back press. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn)

export function onPullDownRefresh(fn: () => void): () => void {
  const ctx = usePageContext()
  if (ctx) ctx.state.pullDownEnabled = true
  return register('pullDownRefresh', fn)
}

export function stopPullDownRefresh(ctx?: PageContext): void {
  stopTop(ctx)
}

/** Custom navigation bar: the page draws its own (vy-custom, vy-navbar). */
export function usePageStyle(opts: { navigationStyle?: 'default' | 'custom'; backgroundColor?: string; enablePullDownRefresh?: boolean }): void {
  const ctx = usePageContext()
  if (!ctx) return
  if (opts.navigationStyle) ctx.state.navigationStyle = opts.navigationStyle
  if (opts.backgroundColor) ctx.state.backgroundColor = opts.backgroundColor
  if (opts.enablePullDownRefresh) ctx.state.pullDownEnabled = true
}

function onGone(fn: () => void): void {
  if (getCurrentInstance()) onBeforeUnmount(fn)
}

export function usePageInterval(fn: () => void, ms: number): { stop: () => void } {
  const id = setInterval(fn, ms)
  const stop = () => clearInterval(id)
  onGone(stop)
  return { stop }
}

/** A restartable one-second style timer owned by the page: start() stops the one before. */
// A reply may arrive after its page has gone; a timer it starts then never runs.
export function usePageTimer() {
  let id: ReturnType<typeof setInterval> | null = null
  let gone = false
  const stop = () => {
    if (id !== null) clearInterval(id)
    id = null
  }
  const start = (fn: () => void, ms = 1000) => {
    stop()
    if (!gone) id = setInterval(fn, ms)
  }
  onGone(() => {
    gone = true
    stop()
  })
  return { start, stop, get running() { return id !== null } }
}

export function usePageTimeout() {
  const ids = new Set<ReturnType<typeof setTimeout>>()
  let gone = false
  onGone(() => {
    gone = true
    ids.forEach(clearTimeout)
    ids.clear()
  })
  return (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      ids.delete(id)
      fn()
    }, ms)
    if (gone) clearTimeout(id)
    else ids.add(id)
    return id
  }
}

/** App-wide event listener that the page drops when it unloads. */
export function usePageListener(name: string, fn: (payload?: any) => void): () => void {
  const off = $on(name, fn)
  onGone(off)
  return off
}
