/*
 * Runs routeReady against a made-up document head and a stubbed fetch, and reads the outcome from
 * the link elements it adds. The meta tag supplies the list's address, the base for the file paths
 * and the route that needs no work. Each test gets routeReady from load, once the head is in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Routes hold indexes into files: 1 is assets/b.js, which both pages share.
 */
const TABLE = {
  files: ['assets/a.js', 'assets/b.js', 'assets/page.css'],
  routes: { '/pages/x/index': [0, 1, 2], '/pages/y/index': [1] },
}

let fetchMock: ReturnType<typeof vi.fn>
async function load() {
  // The list and the promise per route are kept in module variables; a fresh import starts each
  // test without them.
  vi.resetModules()
  return (await import('./route-deps')).routeReady
}
const flush = () => new Promise((r) => setTimeout(r, 0))
const links = (rel: string) => [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href'))

beforeEach(() => {
  // The part before assets/ becomes the base: /h5/ plus assets/a.js gives /h5/assets/a.js.
  document.head.innerHTML = '<meta name="pelvaro-route-deps" content="/h5/assets/route-deps-x.json" data-preloaded="/pages/home/index">'
  fetchMock = vi.fn(async () => new Response(JSON.stringify(TABLE), { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
})

describe('a page opened from the route list', () => {
  it('preloads its scripts and waits for its sheets, reading the list once', async () => {
    const routeReady = await load()
    // the test DOM loads no style sheet and reports an error: the page's code fails with it
    await expect(routeReady('/pages/x/index')).rejects.toThrow('style sheet /h5/assets/page.css failed to load')
    expect(links('modulepreload')).toEqual(['/h5/assets/a.js', '/h5/assets/b.js'])
    expect(links('stylesheet')).toEqual(['/h5/assets/page.css'])
    // a second page shares the list and a preload already in place
    await routeReady('/pages/y/index')
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(links('modulepreload')).toEqual(['/h5/assets/a.js', '/h5/assets/b.js'])
  })

  it('asks nothing for the first tab (the HTML names its files) nor without a list (dev, tests)', async () => {
    const routeReady = await load()
    await routeReady('/pages/home/index')
    document.head.innerHTML = ''
    await routeReady('/pages/x/index')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('a list that cannot be read fails the page code, and is read again on the retry', async () => {
    fetchMock.mockResolvedValueOnce(new Response('no', { status: 503 }))
    const routeReady = await load()
    await expect(routeReady('/pages/y/index')).rejects.toThrow()
    // Forgetting the failed list takes further promise callbacks after the rejection; one timer
    // turn lets them finish, so the retry fetches anew.
    await flush()
    await routeReady('/pages/y/index')
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(links('modulepreload')).toEqual(['/h5/assets/b.js'])
  })
})
