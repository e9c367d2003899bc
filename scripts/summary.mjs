// Adds up the test results of every suite: the type-check, the build and the
// first-load size budget count as one check each, the Vitest suites by their tests. Last line: totals.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] || '.test-results'
let passed = 0
let failed = 0
const lines = []

for (const step of ['typecheck', 'build', 'size-budget']) {
  const f = join(dir, step + '.step')
  const ok = existsSync(f) && readFileSync(f, 'utf8').trim() === 'pass'
  ok ? passed++ : failed++
  lines.push(`${step}: ${ok ? 'passed' : 'FAILED'}`)
}

for (const suite of ['unit', 'e2e']) {
  const f = join(dir, suite + '.json')
  const stepFile = join(dir, suite + '.step')
  if (!existsSync(f)) {
    failed++
    lines.push(`${suite}: no results`)
    continue
  }
  const r = JSON.parse(readFileSync(f, 'utf8'))
  const p = r.numPassedTests ?? 0
  let fl = r.numFailedTests ?? 0
  // a file that fails to load has no tests but must still count
  const broken = (r.testResults ?? []).filter((t) => t.status === 'failed' && (t.assertionResults ?? []).length === 0).length
  fl += broken
  if (p + fl === 0 && existsSync(stepFile) && readFileSync(stepFile, 'utf8').trim() !== 'pass') fl = 1
  passed += p
  failed += fl
  lines.push(`${suite}: ${p} passed, ${fl} failed`)
}

console.log(lines.join('\n'))
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
