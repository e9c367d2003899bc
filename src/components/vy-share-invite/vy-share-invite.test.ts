/*
 * Mounts the invite popup and plays the part of the share sheet inside it: it checks the props the
 * sheet receives, then emits the sheet's poster request and inspects the answer. The invitation's
 * `code` is either a ready picture or a plain code, and the poster tests cover both.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VyShareInvite from './vy-share-invite.vue'
import VyShare from '../vy-share/vy-share.vue'
import type { PosterInfo } from '../vy-share/types'

const LINK = 'http://127.0.0.1:8360/h5/registered/index.html?id=PV107919'
const base = { title: '快来下载app', summary: '你的好友林小满邀请你', avatar: 'http://h/logo.png', bg: 'http://h/bg.jpg', href: LINK }

/**
 * Emits `getPosterInfo` from the inner sheet and returns the first argument given to `done`. The
 * wait is needed because drawing a QR goes through a dynamic import and resolves later.
 */
async function posterOf(code: string, href = LINK): Promise<PosterInfo | null | undefined> {
  const w = mount(VyShareInvite, { props: { info: { ...base, href, code } } })
  const done = vi.fn()
  w.findComponent(VyShare).vm.$emit('getPosterInfo', { info: {}, done })
  await vi.waitFor(() => expect(done).toHaveBeenCalled())
  await flushPromises()
  return done.mock.calls[0][0]
}

describe('invite share popup', () => {
  it('hands the sheet the invitation: its link, texts and avatar', () => {
    const w = mount(VyShareInvite, { props: { info: { ...base, code: 'PV107919' } } })
    expect(w.findComponent(VyShare).props('info')).toMatchObject({ title: base.title, summary: base.summary, href: LINK, imageUrl: base.avatar })
  })

  it('puts the server’s QR picture on the poster as it is', async () => {
    const qr = 'data:image/png;base64,iVBORw0KGgo='
    // The poster's title is the invitation's summary, not its title.
    expect(await posterOf(qr)).toMatchObject({ qrcode: qr, image: base.bg, title: base.summary })
  })

  it('given the invite code, draws a QR of the registration link and names the code', async () => {
    const p = await posterOf('PV107919')
    expect(p?.qrcode).toMatch(/^data:image\/png;base64,/)
    expect(p?.title).toContain('PV107919')
  })

  it('draws no QR for a link that is not http(s)', async () => {
    // The poster is still answered, with an empty `qrcode`, so the sheet is not left waiting.
    expect((await posterOf('PV107919', 'javascript:alert(1)'))?.qrcode).toBe('')
  })
})
