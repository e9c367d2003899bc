// Starts the mock operator server with the built app under /h5/.
import { buildServer } from './server'

const port = Number(process.env.PORT || 8360)
const host = process.env.HOST || '127.0.0.1'

const app = await buildServer({ logger: true })
await app.listen({ port, host })
console.log(`Pelvaro demo: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/h5/`)
console.log('Demo shopper: 13800138000 / pelvaro2026')
