/*
 * Checks which size and weight pairs warmType lays out, and that its box is gone afterwards, by
 * recording every element handed to document.body.append.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmType } from './typeWarmup'

afterEach(() => vi.restoreAllMocks())

/** The boxes of lines that warmType puts in the page, each as its lines' "size/weight". */
function watchBoxes() {
  const boxes: string[][] = []
  // Bound before the spy goes in: calling document.body.append inside the mock would call the mock
  // again without end.
  const append = document.body.append.bind(document.body)
  vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
    for (const n of nodes)
      if (n instanceof HTMLElement)
        boxes.push(
          Array.from(
            n.children,
            (c) => `${(c as HTMLElement).style.fontSize}/${(c as HTMLElement).style.fontWeight}`,
          ),
        )
    append(...nodes)
  })
  return boxes
}

describe('warmType', () => {
  it('lays out each size and weight once, in rpx, out of sight, and leaves nothing in the page', () => {
    const boxes = watchBoxes()
    const before = document.body.children.length
    warmType([
      [28, 600],
      [30, 400],
    ])
    // 30/400 was warmed by the first call, so only 32/600 gets a line here.
    warmType([
      [30, 400],
      [32, 600],
    ])
    // Nothing is new, so warmType returns before it appends a third box.
    warmType([[28, 600]])
    expect(boxes).toEqual([
      ['calc(28 * var(--rpx))/600', 'calc(30 * var(--rpx))/400'],
      ['calc(32 * var(--rpx))/600'],
    ])
    expect(document.body.children.length).toBe(before)
  })
})
