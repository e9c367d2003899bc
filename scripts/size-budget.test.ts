// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstLoad, type Manifest } from './size-budget'

// the entry shares a helper with the route, the route pulls a widget that
// imports the entry back, and another route stays out of the first load
const manifest: Manifest = {
  'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_helper.js'], css: ['assets/index-a.css'] },
  '_helper.js': { file: 'assets/helper-b.js' },
  '_widget.js': { file: 'assets/widget-c.js', imports: ['index.html', '_helper.js'], css: ['assets/widget-c.css', 'assets/index-a.css'] },
  'src/pages/tab/home/shopindex/index.vue': { file: 'assets/shopindex-d.js', imports: ['index.html', '_widget.js'], css: ['assets/shopindex-d.css'] },
  'src/pages/other/index.vue': { file: 'assets/other-e.js', imports: ['index.html'], css: ['assets/other-e.css'] },
  '_shared.css': { file: 'assets/shared-f.css' },
}

describe('the first load of a route', () => {
  it('holds the entry, the route chunk and everything they import statically, each file once', () => {
    // The entry is visited first, then its helper, then the route chunk and the widget. The
    // widget's import of the entry ends at the set of seen keys, and its second listing of
    // `index-a.css` is dropped as a duplicate.
    expect(firstLoad(manifest, '/pages/tab/home/shopindex/index')).toEqual({
      scripts: ['assets/index-a.js', 'assets/helper-b.js', 'assets/shopindex-d.js', 'assets/widget-c.js'],
      styles: ['assets/index-a.css', 'assets/shopindex-d.css', 'assets/widget-c.css'],
    })
  })

  it('refuses a route the build does not have and an import it cannot find, instead of passing a small sum', () => {
    // The route becomes the key `src/pages/none/index.vue`, which the manifest lacks, so the error
    // comes before any chunk is visited.
    expect(() => firstLoad(manifest, '/pages/none/index')).toThrow(/no chunk for \/pages\/none\/index/)
    // The spread copies the manifest, so the shared one stays whole for other tests. The entry is
    // still visited here, and the error arises only on following the route's import.
    const broken: Manifest = { ...manifest, 'src/pages/other/index.vue': { file: 'assets/other-e.js', imports: ['_gone.js'] } }
    expect(() => firstLoad(broken, '/pages/other/index')).toThrow(/_gone\.js/)
  })
})
