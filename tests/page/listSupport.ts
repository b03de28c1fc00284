// Shared by the list page tests: typing into a page's search box, its search key and clear button,
// reaching the bottom, and a scripted page of rows.
import { vi, expect } from 'vitest'
import { navState, run } from '@/platform/nav'
import type { AppUnderTest } from '../harness/page'

export function searchInput(app: AppUnderTest) {
  const input = app.page().querySelector('.van-search input') as HTMLInputElement | null
  if (!input) throw new Error('no search box')
  return input
}

export async function typeInto(app: AppUnderTest, text: string) {
  const input = searchInput(app)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

export async function pressSearchKey(app: AppUnderTest) {
  searchInput(app).dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13 } as KeyboardEventInit))
  await app.settle()
}

export async function tapClear(app: AppUnderTest) {
  const clear = app.page().querySelector('.van-field__clear')
  if (!clear) throw new Error('no clear button')
  clear.dispatchEvent(new Event('touchstart'))
  await app.settle()
}

export async function reachBottom(app: AppUnderTest) {
  run(navState.stack[navState.stack.length - 1], 'reachBottom')
  await app.settle()
}

/** Pages load lazily: wait for the pushed one to be on top. */
export const onTop = (app: AppUnderTest, route: string) => vi.waitFor(() => expect(app.top()).toBe(route))

/** A successful page of `n` rows made by `row(i)`, with `last`. */
export function pageOf(n: number, last: number, row: (i: number) => Record<string, unknown>, from = 0) {
  return {
    result: 0,
    resultNote: '',
    data: { list: Array.from({ length: n }, (_, i) => row(from + i)), last, count: n },
  }
}

export const footer = (app: AppUnderTest) => app.page().querySelector('.load-more')?.textContent?.trim()
export const all = (app: AppUnderTest, selector: string) =>
  Array.from(app.page().querySelectorAll(selector)) as HTMLElement[]
export const texts = (app: AppUnderTest, selector: string) =>
  all(app, selector).map((e) => e.textContent?.trim())
