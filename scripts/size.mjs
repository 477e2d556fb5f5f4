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
// A page's own chunk is named after its page (the file's base name under pages/);
// the rest are pieces loaded later by a few pages (the chart kit, shared widgets).
const pageNames = new Set()
const walk = (d) => {
  for (const e of readdirSync(d, { withFileTypes: true })) {
    if (e.isDirectory()) walk(join(d, e.name))
    else if (e.name.endsWith('.vue')) pageNames.add(e.name.slice(0, -4))
  }
}
if (existsSync('pages')) walk('pages')
const chunkName = (f) => f.replace(/-[A-Za-z0-9_-]{8}\.js$/, '')
const own = pageChunks.filter((c) => pageNames.has(chunkName(c.f)))
const lazy = pageChunks.filter((c) => !pageNames.has(chunkName(c.f)))
console.log(`shared JS of every page: ${sharedKiB.toFixed(1)} KiB gzip (${shared.size} files)`)
console.log(`engine host: ${hostKiB.toFixed(1)} KiB gzip`)
console.log(
  own[0]
    ? `largest page chunk: ${own[0].f} ${own[0].k.toFixed(1)} KiB gzip (${own.length} pages)`
    : 'no page chunks',
)
if (lazy[0]) console.log(`largest piece loaded on demand: ${lazy[0].f} ${lazy[0].k.toFixed(1)} KiB gzip`)
