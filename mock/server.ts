// The mock operator server: every catalogue path answers GET with query
// fields and POST with form fields, with the envelope {code, msg, data}.
// It serves the built app under /h5/ so the demo is one origin.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import helmet from '@fastify/helmet'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createDb, type Db } from './db'
import { allWebRoutes, fail, handlerFor, hookFor, NotSignedIn, type Ctx, type Envelope } from './registry'
import { IDEMPOTENCY_HEADER, keyOf, REPLAYED_HEADER, withReplay, type Outcome } from './replay'
import { pictureSvg } from './pictures'
import { reviewWithdrawal } from './domain/withdraw'
import { settleDue } from './domain/orders'
import { API_HELMET, appHelmet, MOCK_HOSTS, PERMISSIONS_POLICY, PICTURE_HELMET } from './security'

const here = dirname(fileURLToPath(import.meta.url))

export const NOT_SIGNED_IN = 401

export interface MockServerOptions {
  distDir?: string
  logger?: boolean
  /** fixed clock for tests; defaults to Date.now */
  now?: () => number
}

let handlersLoaded: Promise<void> | null = null

/** Loads every mock/handlers/<area>.ts once; each registers its endpoints. */
export function loadHandlers(): Promise<void> {
  if (!handlersLoaded) {
    handlersLoaded = (async () => {
      const dir = join(here, 'handlers')
      const files = readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f) && !f.startsWith('_')).sort()
      for (const f of files) await import(pathToFileURL(join(dir, f)).href)
    })()
  }
  return handlersLoaded
}

function flatFields(v: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!v || typeof v !== 'object') return out
  for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
    if (val === undefined || val === null) continue
    if (Array.isArray(val)) out[k] = String(val[val.length - 1])
    else if (typeof val === 'object' && 'value' in (val as object)) out[k] = String((val as { value: unknown }).value)
    else if (typeof val !== 'object') out[k] = String(val)
  }
  return out
}

/** Hashed build files never change under their name; everything else is asked for again. */
export function staticCacheControl(path: string): string {
  const file = path.replace(/\\/g, '/').replace(/\.(br|gz)$/, '')
  if (/\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file)) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

export type MockServer = FastifyInstance & { db: Db; resetDb: () => void }

export async function buildServer(opts: MockServerOptions = {}): Promise<MockServer> {
  await loadHandlers()
  const now = opts.now ?? (() => Date.now())
  const app = Fastify({ logger: opts.logger ? { level: 'warn' } : false, bodyLimit: 8 * 1024 * 1024 }) as unknown as MockServer
  let db = createDb(now())
  Object.defineProperty(app, 'db', { get: () => db })
  app.decorate('resetDb', () => {
    db = createDb(now())
  })

  await app.register(helmet, appHelmet(MOCK_HOSTS))
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 9 } })

  async function handle(req: FastifyRequest, path: string): Promise<{ answer: Envelope; replayed: boolean }> {
    const entry = handlerFor(path)
    const token = String(req.headers.token ?? '')
    const uid = token ? db.tokens.get(token) : undefined
    const user = uid ? (db.users.find((u) => u.id === uid) ?? null) : null
    const files: Ctx['files'] = []
    let fields: Record<string, string> = flatFields(req.query)
    if (req.method === 'POST') {
      if (req.isMultipart()) {
        for await (const part of req.parts()) {
          if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mime: part.mimetype, body: await part.toBuffer() })
          else fields[part.fieldname] = String(part.value)
        }
      } else {
        fields = { ...fields, ...flatFields(req.body) }
      }
    }
    if (!entry) return { answer: fail('该功能暂未开放', 0), replayed: false }
    // whoever asks sees stock, sold pieces, limits and teams with what is due already settled
    settleDue(db, now())
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`
    const act = async (): Promise<Outcome> => {
      try {
        const answer = await entry.fn({ db, name: entry.name, method: req.method === 'GET' ? 'GET' : 'POST', fields, user, token, files, now, origin, submitKey: keyOf(req.headers[IDEMPOTENCY_HEADER]) })
        return { answer, keep: true }
      } catch (e) {
        if (e instanceof NotSignedIn) return { answer: fail('请先登录', NOT_SIGNED_IN), keep: false }
        req.log.error(e)
        return { answer: fail('服务器繁忙,请稍后重试', -1), keep: false }
      }
    }
    const key = keyOf(req.headers[IDEMPOTENCY_HEADER])
    if (key && user) return withReplay(db, { uid: user.id, path, key }, fields, now, act)
    return { answer: (await act()).answer, replayed: false }
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    helmet: API_HELMET,
    handler: async (req, reply) => {
      const path = '/' + String((req.params as Record<string, string>)['*'] ?? '')
      reply.header('Cache-Control', 'no-store')
      const { answer, replayed } = await handle(req, path)
      if (replayed) reply.header(REPLAYED_HEADER, 'true')
      return answer
    },
  })

  // pages of services of their own beside the API (the chat service's web page)
  for (const r of allWebRoutes()) {
    app.route({
      method: r.method,
      url: r.url,
      // a page of its own (its own script and style), framed by the app: it sets its own headers
      helmet: false,
      handler: async (req, reply) => {
        const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`
        const a = r.fn({ db, query: flatFields(req.query), fields: flatFields(req.body), now, origin })
        reply.code(a.status ?? 200).type(a.type).header('Cache-Control', 'no-store')
        for (const [k, v] of Object.entries(a.headers ?? {})) reply.header(k, v)
        return a.body
      },
    })
  }

  // test hook: a fresh seed
  app.post('/__mock/reset', async () => {
    db = createDb(now())
    return { code: 1, msg: 'reset', data: null }
  })
  // test hooks of the areas (a merchant's or reviewer's step): POST /__mock/<area>/...
  app.post('/__mock/*', async (req, reply) => {
    const hook = hookFor(String((req.params as Record<string, string>)['*'] ?? ''))
    if (!hook) return reply.code(404).send(fail('no such hook'))
    settleDue(db, now())
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`
    return hook.fn({ db, params: hook.params, fields: { ...flatFields(req.query), ...flatFields(req.body) }, now, origin })
  })
  // test hook: read state
  app.get('/__mock/state/:what', async (req) => {
    const what = (req.params as { what: string }).what
    if (what === 'users') return db.users.map(({ password_hash, pay_password_hash, ...u }) => ({ ...u, has_pay_password: !!pay_password_hash }))
    return (db.ext.get(what) as unknown) ?? null
  })

  // test hook: the reviewer pays a withdrawal out or refuses it
  app.post('/__mock/withdraw/:id/:decision', async (req, reply) => {
    const { id, decision } = req.params as { id: string; decision: string }
    if (decision !== 'pay' && decision !== 'refuse') return reply.code(404).send({ code: 0, msg: 'unknown decision', data: null })
    const r = reviewWithdrawal(db, Number(id), decision, now())
    return r.ok ? { code: 1, msg: 'ok', data: r.record } : { code: 0, msg: r.msg, data: null }
  })

  // an upload or a drawing opened on its own is still only a picture
  app.get('/upload/*', { helmet: PICTURE_HELMET }, async (req, reply) => {
    const rest = String((req.params as Record<string, string>)['*'] ?? '')
    const up = db.uploads.get(rest)
    if (up) return reply.type(up.mime).send(up.body)
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(pictureSvg('/upload/' + rest))
  })
  app.get('/xcx/images/*', { helmet: PICTURE_HELMET }, async (req, reply) => {
    const rest = String((req.params as Record<string, string>)['*'] ?? '')
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(pictureSvg('/xcx/images/' + rest))
  })

  const dist = opts.distDir ?? resolve(here, '..', 'dist', 'mock')
  if (existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/h5/',
      index: ['index.html'],
      // the build writes .br and .gz beside each text asset; the browser's Accept-Encoding picks one
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', staticCacheControl(path))
        reply.header('Permissions-Policy', PERMISSIONS_POLICY)
      },
    })
    app.get('/h5', async (_req, reply) => reply.redirect('/h5/'))
  }
  app.get('/', async (_req, reply) => reply.redirect('/h5/'))
  return app
}
