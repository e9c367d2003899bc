/*
 * Feeds `cropSourceUrl` pictures and addresses of many kinds and checks that it returns either a
 * loadable address or an empty string.
 */
import { describe, expect, it } from 'vitest'
import { cropSourceUrl } from './avatar-crop'
import { BASE_URL, IMG_BASE_URL, SERVICE_IMAGE_URL } from '@/common/config'

/**
 * Passed in as the page's origin, so the blob cases do not depend on the test environment's own
 * location.
 */
const origin = new URL(BASE_URL).origin

describe('what the crop page may load', () => {
  // The climbing path is refused because URL parsing resolves `..` before the path is compared
  // with the upload root.
  it.each([
    ['the app’s own upload', IMG_BASE_URL + 'u/1001.jpg', IMG_BASE_URL + 'u/1001.jpg'],
    ['a seeded path of an upload', '/upload/avatar/1.png', origin + '/upload/avatar/1.png'],
    ['the logo', SERVICE_IMAGE_URL + '/logo.png', SERVICE_IMAGE_URL + '/logo.png'],
    ['a local blob of this page', `blob:${origin}/abc`, `blob:${origin}/abc`],
    ['another site', 'https://elsewhere.example/a.png', ''],
    ['another path of the same host', origin + '/api/v1/5c78c4772da97', ''],
    ['a climb out of the upload root', IMG_BASE_URL + '../api/x', ''],
    ['a protocol-relative address', '//elsewhere.example/a.png', ''],
    ['script', 'javascript:alert(1)', ''],
    ['a blob of another origin', 'blob:https://elsewhere.example/abc', ''],
    ['nothing', undefined, ''],
  ])('%s', (_n, source, want) => {
    expect(cropSourceUrl(source, origin)).toBe(want)
  })

  it('a picture in memory gets a local address', () => {
    expect(cropSourceUrl(new Blob(['x'], { type: 'image/png' }), origin)).toMatch(/^blob:/)
  })
})
