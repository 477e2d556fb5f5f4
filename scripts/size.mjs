// Size report of a build: gzip KiB of the JS every page loads (the page
// shell's entry and its static imports) and of the largest page chunk.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dir = process.argv[2] ?? 'dist'
if (!existsSync(join(dir, 'page.html'))) {
  console.error(`no build in ${dir}: run npm run build first`)
  process.exit(1)
}
const html = readFileSync(join(dir, 'page.html'), 'utf8')
const kib = (buf) => gzipSync(buf).length / 1024

// What page.html loads at once: its module script and every modulepreload.
const shared = new Set()
for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) shared.add(m[1])
// and what those import statically
const queue = [...shared]
while (queue.length) {
  const f = queue.pop()
  const code = readFileSync(join(dir, f), 'utf8')
  for (const m of code.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) {
    const dep = `assets/${m[1]}`
    if (!shared.has(dep)) {
      shared.add(dep)
      queue.push(dep)
    }
  }
}
let sharedKiB = 0
for (const f of shared) sharedKiB += kib(readFileSync(join(dir, f)))

const hostHtml = readFileSync(join(dir, 'index.html'), 'utf8')
const host = new Set([...hostHtml.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]))
let hostKiB = 0
for (const f of host) hostKiB += kib(readFileSync(join(dir, f)))
const pageChunks = readdirSync(join(dir, 'assets'))
  .filter((f) => f.endsWith('.js') && !shared.has(`assets/${f}`) && !host.has(`assets/${f}`))
  .map((f) => ({ f, k: kib(readFileSync(join(dir, 'assets', f))) }))
  .sort((a, b) => b.k - a.k)
const largest = pageChunks[0]
console.log(`shared JS of every page: ${sharedKiB.toFixed(1)} KiB gzip (${shared.size} files)`)
console.log(`engine host: ${hostKiB.toFixed(1)} KiB gzip`)
console.log(largest ? `largest page chunk: ${largest.f} ${largest.k.toFixed(1)} KiB gzip` : 'no page chunks')
