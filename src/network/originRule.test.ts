import { it, expect } from 'vitest'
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
