/*
 * Drives the mounted update component through its `post` request and its buttons, with spies
 * standing in for the server, the message service and the download. A mount with `auto` sends the
 * check itself; without it nothing is sent until the exposed `check()` is called. Spies on `post`
 * go in before the call that triggers a request, and `flushPromises` lets the answer reach the
 * template before it is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppUpdate from './app-update.vue'
import { $api } from '@/common/request'
import { apiUrls } from '@/common/api-urls'
import { $message } from '@/common/page-services'
import * as services from '@/platform/services'

const answer = (data: unknown, code = 1, msg = 'ok') => ({ statusCode: 200, data: { code, msg, data } })
/**
 * A full offer in the server's field names; tests spread it and override single fields. The line
 * break in `content` is what yields two notes.
 */
const newer = { has_update: 1, version: '1.1.0', title: '发现新版本', content: '1. 更快\n2. 更稳', download_url: 'http://127.0.0.1:8360/h5/', is_force: 0, package_size: '32.6MB' }
type Exposed = { check(manual?: boolean): Promise<void>; show: boolean }

// The spies sit on shared module objects, so one left in place would answer for the next test.
afterEach(() => vi.restoreAllMocks())

describe('app-update', () => {
  it('checks by itself with auto and offers a newer version', async () => {
    const post = vi.spyOn($api, 'post').mockResolvedValue(answer(newer))
    const w = mount(AppUpdate, { props: { auto: true, version: '1.0.0' } })
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.publicUpdateAPP, expect.objectContaining({ version: '1.0.0' }))
    expect(w.text()).toContain('v1.1.0')
    expect(w.findAll('.app-update__notes li').map((l) => l.text())).toEqual(['1. 更快', '2. 更稳'])
    // Stubbed before the tap, so no real download starts; the popup then closes because this offer
    // is not forced.
    const dl = vi.spyOn(services, 'downloadFile').mockReturnValue({ errMsg: 'downloadFile:ok' })
    await w.find('.app-update__go').trigger('click')
    expect(dl).toHaveBeenCalledWith('http://127.0.0.1:8360/h5/')
    expect((w.vm as unknown as Exposed).show).toBe(false)
  })

  it('stays quiet when an automatic check finds nothing or fails', async () => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    // The queued answers go out in call order: the first mount gets "no update", the second a
    // rejection.
    vi.spyOn($api, 'post').mockResolvedValueOnce(answer({ has_update: 0, version: '1.0.0' })).mockRejectedValueOnce({ msg: 'offline' })
    mount(AppUpdate, { props: { auto: true } })
    mount(AppUpdate, { props: { auto: true } })
    await flushPromises()
    expect(info).not.toHaveBeenCalled()
  })

  it('says "当前已是最新版本" on a manual check without news, and does not check by itself', async () => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    const post = vi.spyOn($api, 'post').mockResolvedValue(answer({ has_update: 0, version: '1.0.0' }))
    const w = mount(AppUpdate)
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    await (w.vm as unknown as Exposed).check()
    expect(info).toHaveBeenCalledWith('当前已是最新版本')
  })

  it('keeps a forced update open and opens no address that is not a web address', async () => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    // `readRelease` only trims the address, so this one reaches the component and has to be turned
    // down at the tap.
    vi.spyOn($api, 'post').mockResolvedValue(answer({ ...newer, is_force: 1, download_url: 'javascript:alert(1)' }))
    const dl = vi.spyOn(services, 'downloadFile')
    const w = mount(AppUpdate)
    await (w.vm as unknown as Exposed).check()
    await flushPromises()
    expect(w.find('.app-update__later').exists()).toBe(false)
    await w.find('.app-update__go').trigger('click')
    expect(dl).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalled()
    expect((w.vm as unknown as Exposed).show).toBe(true)
  })
})
