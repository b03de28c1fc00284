/*
 * Checks what log.info hands to its sink and how callSite reads a stack. The first tests go
 * through logged, which swaps the sink for a spy and returns the arguments of its first call: the
 * site, then the scrubbed values. The last feeds callSite handmade stacks.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { callSite, log } from './log'

afterEach(() => vi.restoreAllMocks())

function logged(...values: unknown[]): unknown[] {
  const sink = vi.spyOn(log, 'sink').mockImplementation(() => {})
  log.info('somewhere', ...values)
  return sink.mock.calls[0]
}

describe('log', () => {
  it('never prints a secret, however deep, and keeps the rest', () => {
    const [, record, text] = logged(
      {
        phone: '13800000001',
        password: 'abc123',
        code: '123456',
        apptoken: 'tk1',
        nested: { idNum: '110101199003070011', realName: '李四', list: [{ cardNum: '6225880112345678' }] },
        user: { rn: '110101199003070011', rm: '李四', nickname: '张小明', return: 'kept' },
      },
      'plain text',
    )
    // Searching the serialised record catches a secret at whatever depth it survives.
    expect(JSON.stringify(record)).not.toMatch(/abc123|123456|tk1|110101199003070011|李四|6225880112345678/)
    expect(record).toMatchObject({
      phone: '13800000001',
      password: '***',
      nested: { idNum: '***', realName: '***', list: [{ cardNum: '***' }] },
      user: { rn: '***', rm: '***', nickname: '张小明', return: 'kept' },
    })
    expect(text).toBe('plain text')
  })

  it('starts each line with the calling file and line', () => {
    const [site] = logged('x')
    expect(site).toMatch(/^\[src\/platform\/log\.test\.ts:\d+\]$/)
  })

  it.each([
    [
      'a dev-server frame',
      '    at save (http://localhost:5173/src/pages/login/index.vue?t=17:80:7)',
      'src/pages/login/index.vue:80',
    ],
    ['a file frame', 'save@/work/app/src/behaviours/payment.ts:70:3', 'src/behaviours/payment.ts:70'],
    ['a bundled chunk', '    at a (https://app.example.com/assets/index-3f2a.js:1:9051)', null],
    ['no stack', '', null],
  ])('reads %s as %s', (_name, caller, site) => {
    // The first frame is log.ts itself and must be skipped. In the dev-server row, 17 belongs to
    // the query, so the line is 80.
    const stack = `Error\n    at Object.info (http://localhost:5173/src/platform/log.ts:40:18)\n${caller}`
    expect(callSite(stack)).toBe(site)
  })
})
