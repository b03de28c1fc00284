// Gzip sizes of a build: what index.html loads up front (entry JS and CSS), and the lazy JS chunks.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

/** Sizes in KB (1024 bytes) of gzip; `largest` is [file, KB] of the biggest lazy JS chunk. */
export function bundleSizes(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const found = (re) => [...html.matchAll(re)].map((m) => m[1])
  const entryFiles = [
    ...found(/<script[^>]+src="\.?\/?([^"]+\.js)"/g),
    ...found(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g),
  ]
  const cssFiles = found(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+\.css)"/g)
  const gz = (f) => gzipSync(readFileSync(path.join(dist, f))).length / 1024
  const sum = (files) => files.reduce((total, f) => total + gz(f), 0)
  const chunks = readdirSync(path.join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => 'assets/' + f)
    .filter((f) => !entryFiles.includes(f))
  const largest = chunks.map((f) => [f, gz(f)]).sort((a, b) => b[1] - a[1])[0] ?? ['(none)', 0]
  return { entryFiles, entry: sum(entryFiles), cssFiles, css: sum(cssFiles), chunks, largest }
}
