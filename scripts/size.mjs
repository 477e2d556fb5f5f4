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
const kib = (buf) => gzipSync(buf).length / 1024

/** A document's module script and what it imports statically. */
function loadedBy(doc) {
  const html = readFileSync(join(dir, doc), 'utf8')
  const src = [...html.matchAll(/<script[^>]*\bsrc="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  const out = new Set(src)
  const queue = [...src]
  while (queue.length) {
    const f = queue.pop()
    const code = readFileSync(join(dir, f), 'utf8')
    for (const m of code.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) {
      const dep = `assets/${m[1]}`
      if (!out.has(dep)) {
        out.add(dep)
        queue.push(dep)
      }
    }
  }
  return out
}
const sum = (files) => [...files].reduce((t, f) => t + kib(readFileSync(join(dir, f))), 0)

// What every page shell loads at once; what the host loads for itself (it
// also fetches the shell's files ahead, which are counted above).
const shared = loadedBy('page.html')
const sharedKiB = sum(shared)
const host = loadedBy('index.html')
const hostKiB = sum([...host].filter((f) => !shared.has(f)))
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
console.log(`engine host, besides what it shares with the shell: ${hostKiB.toFixed(1)} KiB gzip`)
console.log(
  own[0]
    ? `largest page chunk: ${own[0].f} ${own[0].k.toFixed(1)} KiB gzip (${own.length} pages)`
    : 'no page chunks',
)
if (lazy[0]) console.log(`largest piece loaded on demand: ${lazy[0].f} ${lazy[0].k.toFixed(1)} KiB gzip`)
