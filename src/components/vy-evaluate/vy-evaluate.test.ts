/*
 * Mounts single review rows and checks their text, avatar, stars and media tiles. The rows use the
 * loose forms the server may send, such as numbers as text, empty fields and comma-joined lists.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VyEvaluate from './vy-evaluate.vue'
import avatarImg from './static/avatar.svg'

describe('vy-evaluate', () => {
  it('shows the review and the nickname as text, never as markup', () => {
    // Both fields carry tags. Rendered as HTML they would turn into elements and vanish from the
    // text, so an exact text match together with a missing `b` element shows they were escaped.
    const w = mount(VyEvaluate, {
      props: { prop: { user_nickname: '<img src=x onerror=alert(1)>', content: '好用<b>推荐</b><script>x()</script>', star: '4', thumb: [] } },
    })
    expect(w.find('.evaluate__name').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.evaluate__content').text()).toBe('好用<b>推荐</b><script>x()</script>')
    expect(w.find('.evaluate__content b').exists()).toBe(false)
    expect(w.findAll('.evaluate img').filter((i) => i.attributes('src') === undefined)).toHaveLength(0)
    w.unmount()
  })

  it('shows a face for a reviewer without a head picture', () => {
    const w = mount(VyEvaluate, { props: { prop: { user_nickname: '', head_img: '', content: 'ok' } } })
    expect(w.find('.evaluate__name').text()).toBe('匿名用户')
    // An empty `head_img` ends in the picture's error face, which has to hold the bundled avatar.
    const face = w.find('.evaluate__avatar [data-face="error"] img')
    expect(face.classes()).toContain('vy-image__fill')
    expect(face.attributes('src')).toBe(avatarImg)
    w.unmount()
  })

  // The count is kept between 0 and 5: 9 draws five filled stars, and 'x', which is no number,
  // draws none.
  it.each([
    [4, 4],
    ['5', 5],
    [0, 0],
    [9, 5],
    ['x', 0],
  ])('star %j draws %i filled stars of five', (star, filled) => {
    const w = mount(VyEvaluate, { props: { prop: { star } } })
    const imgs = w.findAll('.evaluate__star')
    expect(imgs).toHaveLength(5)
    // Filled stars are told apart only by their source, which may be inlined content or a file
    // address, so either mark counts.
    expect(imgs.filter((i) => /FFB400|star2\./.test(i.attributes('src') ?? '')).length).toBe(filled)
    w.unmount()
  })

  it('shows pictures and videos as tiles, videos with a play mark', () => {
    // The joined text gives two pictures and the list one video: three tiles, one play mark.
    const w = mount(VyEvaluate, { props: { prop: { thumb: 'a.png,b.png', video: ['c.mp4'] } } })
    expect(w.findAll('.evaluate__tile')).toHaveLength(3)
    expect(w.findAll('.evaluate__play')).toHaveLength(1)
    w.unmount()
  })
})
