/*
 * Fails when files directly inside src/platform import each other in a circle. importsWithin reads
 * the sources as text and builds a graph from file name to imported file names, and findCircle
 * walks it depth first; small hand-made graphs test the walk before the real folder is checked.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// Every import of a file (static, re-export, type-only or lazy import()), as written.
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g

/** The files of a folder and, for each, the files of the same folder that it imports. */
function importsWithin(dir: string): Map<string, string[]> {
  const files = readdirSync(dir).filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const source = readFileSync(path.join(dir, file), 'utf8')
    const targets = new Set<string>()
    for (const [, spec] of source.matchAll(IMPORT)) {
      const base = spec.startsWith('@/')
        ? path.resolve('src', spec.slice(2))
        : spec.startsWith('.')
          ? path.resolve(dir, spec)
          : undefined
      if (!base || path.dirname(base) !== path.resolve(dir)) continue
      // An import without an extension, such as './http', is found as http.ts; the pattern keeps
      // out folders and other file types that exist under the bare name.
      const found = [base, base + '.ts', base + '.vue'].find((f) => existsSync(f) && f.match(/\.(ts|vue)$/))
      if (found) targets.add(path.basename(found))
    }
    graph.set(file, [...targets])
  }
  return graph
}

/** The first circle of imports found, as the files along it (the first again at the end), else []. */
function findCircle(graph: Map<string, string[]>): string[] {
  const done = new Set<string>()
  const trail: string[] = []
  const visit = (file: string): string[] => {
    const at = trail.indexOf(file)
    // With the trail a, b, c, d and d importing b, the cut starts at index 1 and gives b, c, d, b,
    // without the a that only led there.
    if (at >= 0) return [...trail.slice(at), file]
    // A finished file leads to no circle, so meeting it again by another path is harmless.
    if (done.has(file)) return []
    trail.push(file)
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next)
      if (circle.length) return circle
    }
    trail.pop()
    done.add(file)
    return []
  }
  for (const file of graph.keys()) {
    const circle = visit(file)
    if (circle.length) return circle
  }
  return []
}

describe('imports', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files that meet twice', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    ['a file that imports itself', { a: ['a'] }, ['a', 'a']],
    ['two files importing each other', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['a circle further down', { a: ['b'], b: ['c'], c: ['d'], d: ['b'] }, ['b', 'c', 'd', 'b']],
  ])('finds the circle, if any, in %s', (_, edges, circle) => {
    expect(findCircle(new Map(Object.entries(edges)))).toEqual(circle)
  })

  it('of the platform layer go round in no circle', () => {
    const graph = importsWithin('src/platform')
    // A graph without edges would pass the next check too, so one known import proves that the
    // sources were really read.
    expect(graph.get('http.ts')).toContain('service.ts')
    expect(findCircle(graph)).toEqual([])
  })
})
