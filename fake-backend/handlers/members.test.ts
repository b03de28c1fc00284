/*
 * These tests drive the invitation and form endpoints through the same handle entry point, as POST
 * requests signed by default as the first user in the store. Replies are parsed back from text, so
 * assertions see what a client would. The statistics are checked against the list endpoint rather
 * than fixed numbers, so the two must keep the same period rules.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'

async function call(path: string, body: Record<string, any>, token = issueToken(db.users[0])) {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}

describe('invitations in the fake back-end', () => {
  it('counts by period what the list answers for the same period, per kind', async () => {
    // One kind goes as a number and the other as text, because kindOf accepts both.
    for (const type of [0, '1']) {
      const { data: d } = await call('/api/invite-date', { type })
      const sizes = []
      for (const time of [0, 1, 2, 3, 4])
        sizes.push((await call('/api/invite-list', { type, time, pageNo: 1, pageSize: 100 })).data.count)
      // Times 0 to 4 line up with d1 to d5. For kind 0 the seed gives 23, 3, 2, 9 and 16.
      expect(sizes).toEqual([d.d1, d.d2, d.d3, d.d4, d.d5])
    }
    // Someone who invited nobody has nothing.
    const other = await call('/api/invite-date', { type: 0 }, issueToken(db.users[2]))
    expect(other.data).toEqual({ d1: 0, d2: 0, d3: 0, d4: 0, d5: 0 })
  })

  it.each([[{}], [{ type: 7 }]])('refuses a list or statistics request with %j', async (body) => {
    expect((await call('/api/invite-list', { ...body, pageNo: 1, pageSize: 10 })).result).toBe(1)
    expect((await call('/api/invite-date', body)).result).toBe(1)
  })
})

describe('forms in the fake back-end', () => {
  it('needs the fields, and an intention of at most 100 characters', async () => {
    expect((await call('/api/feedback', { content: '', phone: '1' })).result).toBe(1)
    expect((await call('/api/feedback', { content: 'a', phone: '1', images: '' })).result).toBe(0)
    const ok = { name: '张三', phone: 'x' }
    expect((await call('/api/cooperation', { ...ok, content: '字'.repeat(100) })).result).toBe(0)
    // The limit is inclusive: 100 characters pass and 101 are refused.
    expect((await call('/api/cooperation', { ...ok, content: '字'.repeat(101) })).resultNote).toBe(
      '合作意向不能超过100字',
    )
    expect((await call('/api/feedback', { content: 'a', phone: '1' }, '')).result).toBe(-1)
  })
})
