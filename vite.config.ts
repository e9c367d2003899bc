import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantStyles } from './scripts/vant-styles.ts'
import { compressAssets } from './scripts/compress-assets.ts'
import { routeDeps } from './scripts/route-deps.ts'
import { inlineTexts } from './scripts/inline-texts.ts'
import { inlineEndpointPaths } from './scripts/inline-endpoints.ts'

// Styles are written in layout units (750 = screen width) as `rpx`; they become
// multiples of --rpx, which the root caps at a phone-width column (see App.vue).
function rpxUnits(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'pelvaro-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)(\?.*)?$/.test(id) || id.includes('node_modules')) return null
      if (/\.vue$/.test(id) || /type=style/.test(id) || /\.css$/.test(id)) {
        if (!code.includes('rpx')) return null
        return { code: code.replace(re, (_m, n) => `calc(${n} * var(--rpx))`), map: null }
      }
      return null
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: '/h5/',
  plugins: [
    inlineTexts(fileURLToPath(new URL('.', import.meta.url))),
    inlineEndpointPaths(fileURLToPath(new URL('.', import.meta.url))),
    rpxUnits(),
    vue(),
    vantStyles(),
    routeDeps('/pages/tab/home/shopindex/index', '/h5/'),
    compressAssets(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  define: {
    __APP_MODE__: JSON.stringify(mode),
    // no component uses the options API (data, methods, ...): Vue leaves its support out
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  publicDir: 'public',
  build: {
    outDir: mode === 'mock' ? 'dist/mock' : 'dist/release',
    chunkSizeWarningLimit: 2000,
    // read by the size budget check: which chunks and sheets each route loads first
    manifest: true,
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8360',
      '/upload': 'http://127.0.0.1:8360',
      '/xcx': 'http://127.0.0.1:8360',
      '/__mock': 'http://127.0.0.1:8360',
    },
  },
}))
