import { describe, it, expect } from 'vitest'
import { productionOriginProblem } from './originRule'

it.each([
  ['https://api.example.com', false],
  ['https://api.example.com:8443/', false],
  ['http://api.example.com', true],
  ['', true],
  [undefined, true],
  ['api.example.com', true],
])('origin %s refused: %s', (origin, refused) => {
  expect(productionOriginProblem(origin) !== null).toBe(refused)
})

describe('settings', () => {
  // Read through a name held in a variable, or from the whole object, a build carries every setting
  // in each chunk that reads one.
  it('every setting is read by its literal name', () => {
    const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts'], {
      query: '?raw',
      import: 'default',
      eager: true,
    })
    const loose = Object.entries(sources).flatMap(([file, src]) =>
      Array.from(src.matchAll(/import\.meta\.env\b(?!\.[A-Z_]+\b)/g), () => file),
    )
    expect(loose).toEqual([])
  })
})
