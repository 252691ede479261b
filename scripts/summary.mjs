// Adds up the reports of one test run into the closing line "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? '.reports'
let passed = 0
let failed = 0
const read = (f) => (existsSync(join(dir, f)) ? readFileSync(join(dir, f), 'utf8') : null)

for (const step of ['lint', 'typecheck', 'build']) {
  const r = read(step)?.trim()
  if (r === 'pass') passed++
  else failed++
}

const unit = read('unit.json')
if (unit) {
  const j = JSON.parse(unit)
  passed += j.numPassedTests ?? 0
  failed += j.numFailedTests ?? 0
  // a file that failed to load has no failed test of its own
  const broken = (j.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  )
  failed += broken.length
} else failed++

const e2e = read('e2e.json')
if (e2e) {
  const s = JSON.parse(e2e).stats ?? {}
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  if ((JSON.parse(e2e).errors ?? []).length) failed++
} else failed++

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
