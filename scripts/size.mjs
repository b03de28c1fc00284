// Prints the gzip size of the entry JS and of the largest lazy chunk of the last build (dist/).
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const BUDGET_KB = 80
const dist = 'dist'
const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
const entryFiles = [
  ...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g),
].map((m) => m[1])
const gz = (f) => gzipSync(readFileSync(path.join(dist, f))).length / 1024
const entry = entryFiles.reduce((sum, f) => sum + gz(f), 0)
const chunks = readdirSync(path.join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => 'assets/' + f)
  .filter((f) => !entryFiles.includes(f))
const largest = chunks.map((f) => [f, gz(f)]).sort((a, b) => b[1] - a[1])[0] ?? ['(none)', 0]
console.log(`entry JS: ${entry.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB) in ${entryFiles.length} file(s)`)
console.log(
  `largest lazy chunk: ${largest[0]} ${largest[1].toFixed(1)} KB gzip, of ${chunks.length} lazy chunks`,
)
if (entry > BUDGET_KB) {
  console.error('entry JS is over budget')
  process.exit(1)
}
