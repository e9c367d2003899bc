/*
 * Drives the invitation composable against a mocked request, message and share service, with a
 * real store that signedIn fills. A page show starts its requests without returning them, so the
 * tests call flush before looking at results. One test holds the QR answer back to see the state
 * in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
const share = vi.fn()
const messages: string[] = []
vi.mock('@/common/request', async (orig) => ({ ...((await orig()) as object), $api: { post: (...a: unknown[]) => post(...a) } }))
vi.mock('@/common/page-services', () => ({ $message: { info: (m: string) => void messages.push(m) } }))
vi.mock('@/platform/services', () => ({ share: (o: unknown) => share(o) }))

import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { apiUrls } from '@/common/api-urls'
import { isPictureUrl } from '@/components/vy-share-invite/qr'
import { registerLink, useInvite } from './useInvite'

const QR = 'data:image/png;base64,iVBORw0KGgo='
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data } })
/**
 * A zero timer runs after the pending promise callbacks, so answers already resolved have been
 * applied by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The token makes onPageShow refresh the user record; the code decides whether a QR is asked for.
 */
function signedIn(code: string) {
  const store = useStore()
  store.token = 'tok'
  store.userInfo = { id: 1, user_nickname: '林小满', invite_code: code }
}

describe('invitation', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    post.mockReset()
    share.mockReset()
    messages.length = 0
  })

  it('encodes the code in the registration link, so it cannot add fields of its own', () => {
    // The & becomes %26 and the = becomes %3D, so the whole text stays the value of id.
    expect(registerLink('PV1&next=x')).toMatch(/\/h5\/registered\/index\.html\?id=PV1%26next%3Dx$/)
  })

  it.each([
    [QR, true],
    ['https://cdn.example/qr.png', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['', false],
  ])('a QR picture %s is usable: %s', (v, yes) => expect(isPictureUrl(v)).toBe(yes))

  it('keeps the share buttons off until the QR and link have arrived, then shares the picture', async () => {
    signedIn('PV123')
    let answer!: (v: unknown) => void
    // Only the QR request waits. The refreshed record repeats the code already held, so it starts
    // no second QR request.
    post.mockImplementation((path: string) => (path === apiUrls.inviteFriendCode ? new Promise((r) => (answer = r)) : Promise.resolve(ok({ id: 1, invite_code: 'PV123' }))))
    const inv = useInvite()
    inv.onPageShow()
    // Looked up by path because the user refresh is sent first. No flush is needed, as both
    // requests leave before onPageShow returns.
    expect(post.mock.calls.find((c) => c[0] === apiUrls.inviteFriendCode)![1]).toEqual({ url: registerLink('PV123') })
    expect(inv.canShare.value).toBe(false)
    await inv.shareTo(0)
    expect(share).not.toHaveBeenCalled()
    answer(ok({ qrcode_url: QR, url: 'http://h/h5/registered/index.html?id=PV123' }))
    await flush()
    expect(inv.canShare.value).toBe(true)
    // The failure arrives as a resolved answer; shareTo tells it by an errMsg that does not end in
    // ":ok".
    share.mockResolvedValue({ errMsg: 'share:fail not available' })
    await inv.shareTo(1)
    // Index 1 is the timeline entry, and the picture and link are the ones the server answered
    // with.
    expect(share.mock.calls[0][0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: QR, href: 'http://h/h5/registered/index.html?id=PV123' })
    expect(messages).toEqual(['分享失败'])
  })

  it('a shopper without a code asks for no QR', async () => {
    signedIn('')
    // The refreshed record brings no code either; one that did would set off the QR request.
    post.mockResolvedValue(ok({ id: 1, invite_code: '' }))
    const inv = useInvite()
    inv.onPageShow()
    await flush()
    expect(post.mock.calls.map((c) => c[0])).toEqual([apiUrls.postGetUserInfo])
    expect(inv.canShare.value).toBe(false)
  })

  // The second case has a well-formed link, so the picture alone causes the failure.
  it.each([
    ['a refusal', { statusCode: 200, data: { code: 0, msg: '失败', data: null } }],
    ['a picture that is no picture', ok({ qrcode_url: 'javascript:alert(1)', url: 'http://h/x' })],
  ])('%s says the QR could not be had and keeps the buttons off', async (_n, answer) => {
    signedIn('PV123')
    // A record without an id is ignored, so the code from signedIn stays in use.
    post.mockImplementation((path: string) => Promise.resolve(path === apiUrls.inviteFriendCode ? answer : ok({})))
    const inv = useInvite()
    inv.onPageShow()
    await flush()
    // The exact list also shows that the message appears once.
    expect(messages).toEqual(['获取分享二维码失败'])
    expect(inv.canShare.value).toBe(false)
  })
})
