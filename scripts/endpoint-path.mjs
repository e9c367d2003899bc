#!/usr/bin/env node
// Prints the path a new endpoint name gets: "/v1/" + sha1(name).slice(0, 13).
// Usage: node scripts/endpoint-path.mjs NAME...
import { createHash } from 'node:crypto'

const names = process.argv.slice(2)
if (names.length === 0) {
  console.error('usage: node scripts/endpoint-path.mjs NAME...')
  process.exit(1)
}
for (const name of names) {
  const path = '/v1/' + createHash('sha1').update(name, 'utf8').digest('hex').slice(0, 13)
  console.log(`${name}\t${path}`)
}
