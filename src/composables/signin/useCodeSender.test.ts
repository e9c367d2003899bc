/*
 * Drives the code sender inside a small mounted component, with the request, the toast and the SMS
 * hand-over replaced by mocks and the clock faked. A test first sets what `post` answers, then
 * calls `setup()` and taps through `sendCode()`, and finally reads the label, the flags and the
 * mocks' calls. The mocks are shared by the whole suite, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const toast = vi.fn()
// Vitest hoists `vi.mock` above the imports, so the factory can run before `toast` is initialised.
// The arrow function reads it only when called; passing `toast` directly would fail.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const arrived = vi.fn()
vi.mock('@/platform/sms', () => ({ smsArrived: (c: string) => arrived(c) }))

import { useCodeSender, type CodeSenderOptions } from './useCodeSender'
import { IDEMPOTENCY_HEADER } from '@/common/submit-action'

const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))

const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const reply = (code: number, data: unknown = null, msg = '') => Promise.resolve({ statusCode: 200, data: { code, msg, data } })

function setup(opts: Partial<CodeSenderOptions> = {}) {
  // Assigned while `mount` runs the component's `setup`, so it is ready when `mount` returns. The
  // composable needs a component around it because its timer ends with the page.
  let sender!: ReturnType<typeof useCodeSender>
  const wrapper = mount(
    defineComponent({
      setup() {
        sender = useCodeSender({ send: (a) => a.post('/v1/code', { mobile: '13800138000', type: '3' }), ...opts })
        return () => h('span', sender.label.value)
      },
    }),
  )
  return { sender, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'))
  post.mockReset()
  toast.mockReset()
  arrived.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('code sender', () => {
  it('counts 60 s from the reply by the clock, then offers a new code', async () => {
    post.mockImplementation(() => reply(1, { code: '123456' }))
    const { sender } = setup()
    expect(sender.label.value).toBe('获取验证码')
    await sender.sendCode()
    expect(sender.label.value).toBe('60s后重新获取')
    expect(messages()).toEqual(['发送成功'])
    expect(arrived).toHaveBeenCalledWith('123456')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sender.label.value).toBe('59s后重新获取')
    // a tab that slept: the label jumps to the time left, not one step
    vi.setSystemTime(Date.now() + 30_000)
    // Moving the clock fires no timer, so one 250 ms tick has to run. By then 31.25 s have passed:
    // 28.75 s are left, rounded up to 29.
    await vi.advanceTimersByTimeAsync(250)
    expect(sender.label.value).toBe('29s后重新获取')
    // A tap during the countdown is dropped, so the request count stays at 1.
    await sender.sendCode()
    expect(post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(29_000)
    expect(sender.label.value).toBe('获取验证码')
    expect(sender.beginning.value).toBe(false)
    await sender.sendCode()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a reply without data.code starts the count and says nothing', async () => {
    post.mockImplementation(() => reply(1, {}))
    const { sender } = setup()
    await sender.sendCode()
    expect(sender.beginning.value).toBe(true)
    expect(messages()).toEqual([])
    expect(arrived).not.toHaveBeenCalled()
  })

  it('two fast taps send one request', async () => {
    let answer!: (v: unknown) => void
    // The reply is held open so that the second tap meets a request still on its way.
    post.mockImplementation(() => new Promise((r) => (answer = r)))
    const { sender } = setup()
    const first = sender.sendCode()
    await sender.sendCode()
    expect(post).toHaveBeenCalledTimes(1)
    answer({ statusCode: 200, data: { code: 1, msg: '', data: {} } })
    await first
    expect(sender.beginning.value).toBe(true)
  })

  it.each([
    ['a refusal shows msg', () => reply(0, null, '发送太频繁,请稍后再试'), '发送太频繁,请稍后再试'],
    ['a transport failure says why', () => Promise.reject({ msg: '网络连接失败' }), '网络连接失败'],
  ])('%s and puts the label back, also when the guard was set at the tap', async (_n, answer, text) => {
    post.mockImplementation(answer)
    const { sender } = setup({ guardAtTap: true })
    const p = sender.sendCode()
    // Read before the await: `guardAtTap` starts the label in the tap itself, while the answer is
    // still pending.
    expect(sender.label.value).toBe('60s后重新获取')
    await p
    expect(sender.label.value).toBe('获取验证码')
    expect(sender.sending.value).toBe(false)
    expect(messages()).toEqual([text])
  })

  it('a retry after a lost answer carries the same key, so the server can answer it without a second SMS', async () => {
    post.mockImplementationOnce(() => Promise.reject({ msg: '网络连接失败' })).mockImplementationOnce(() => reply(1, {}))
    const { sender } = setup()
    await sender.sendCode()
    await sender.sendCode()
    const keys = post.mock.calls.map((c) => (c[2] as { header: Record<string, string> }).header[IDEMPOTENCY_HEADER])
    // Without this check, two missing headers would compare equal and the test would pass with no
    // key at all.
    expect(keys[0]).toBeTruthy()
    expect(keys[1]).toBe(keys[0])
  })

  it('a failed check shows its text and sends nothing', async () => {
    const { sender } = setup({ check: () => '请输入手机号' })
    await sender.sendCode()
    expect(post).not.toHaveBeenCalled()
    expect(messages()).toEqual(['请输入手机号'])
  })

  it('stops ticking when the page goes', async () => {
    post.mockImplementation(() => reply(1, {}))
    const { sender, wrapper } = setup()
    await sender.sendCode()
    wrapper.unmount()
    // A running countdown keeps its 250 ms timer pending, so zero shows that unmounting cleared
    // it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
