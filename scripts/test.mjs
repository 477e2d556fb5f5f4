// `npm test`: the unit tests, then the browser tests; prints how long each took.
// Arguments (`npm test -- e2e/login.test.ts`) go to the browser tests, as before.
import { spawnSync } from 'node:child_process'
import { availableParallelism } from 'node:os'

const parts = [
  ['unit tests', 'test:unit', []],
  ['browser tests', 'test:e2e', process.argv.slice(2)],
]
const took = []
const report = () => took.map(([name, s]) => `${name} ${s.toFixed(0)} s`).join(', ')
const begun = Date.now()
for (const [name, script, args] of parts) {
  const started = Date.now()
  const run = spawnSync('npm', ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])], {
    stdio: 'inherit',
  })
  took.push([name, (Date.now() - started) / 1000])
  if (run.status !== 0) {
    console.log(`npm test: ${name} failed (${report()})`)
    process.exit(run.status ?? 1)
  }
}
const total = ((Date.now() - begun) / 1000).toFixed(0)
console.log(`npm test: ${report()}; ${total} s in all, on ${availableParallelism()} cores`)
