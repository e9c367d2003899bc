/*
 * Checks the order of Vant calls made by toast, showLoading and hideLoading, with Vant replaced by
 * functions that log into a shared array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
// Vitest hoists this call above the imports; the functions touch the log when called, by which
// time it exists.
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => calls.push('toast:' + o.message),
  showLoadingToast: () => calls.push('loading'),
  closeToast: () => calls.push('close'),
  showDialog: () => Promise.resolve(),
  ActionSheet: {},
}))

import { hideLoading, showLoading, toast } from './ui'

describe('toast and loading overlay', () => {
  beforeEach(() => {
    // Resets the module's loading flag, which may log a 'close', so the log is emptied afterwards.
    hideLoading()
    calls.length = 0
  })

  it.each([
    ['a notice shown after the overlay survives hideLoading', () => { showLoading(); toast('失败了'); hideLoading() }, ['loading', 'toast:失败了']],
    ['hideLoading closes the overlay once', () => { showLoading(); hideLoading(); hideLoading() }, ['loading', 'close']],
    ['hideLoading without an overlay closes nothing', () => { toast('好'); hideLoading() }, ['toast:好']],
    ['an empty or missing text shows nothing', () => { toast(''); toast(null as never); toast({ title: undefined as never }) }, []],
  ])('%s', (_name, run, expected) => {
    run()
    expect(calls).toEqual(expected)
  })
})
