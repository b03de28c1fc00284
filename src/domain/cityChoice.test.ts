/*
 * Checks the city picker's search, letter groups and recent list, mostly against a small hand-made
 * table whose row order is part of the expected results. The shipped table is used only for claims
 * that must hold on the real data.
 */
import { describe, it, expect } from 'vitest'
import { cities, type CityRow } from '@/domain/cities'
import { letterGroups, rememberCity, searchCities } from './cityChoice'

const names = (rows: { cityName: string }[]) => rows.map((r) => r.cityName)

/**
 * Row order matters, since results are compared in table order. The bracketed row carries pattern
 * characters in its name and pinyin, and the last row has two comma-separated pieces.
 */
const small: CityRow[] = [
  { cityName: '青岛', py: 'qingdao' },
  { cityName: '北京', py: 'beijing' },
  { cityName: '庆阳', py: 'qingyang' },
  { cityName: '秦皇岛', py: 'qinhuangdao' },
  { cityName: '(测试)', py: 'a.b*c' },
  { cityName: '青海湖', py: 'qinghaihu,lake' },
]

describe('city search', () => {
  // Matching is by prefix: "qin" also finds qinhuangdao, "qing" does not, and "dao" finds nothing
  // because no piece begins with it. Every piece begins with the empty text, so it returns the
  // whole table.
  it.each([
    ['qing', ['青岛', '庆阳', '青海湖']],
    ['qin', ['青岛', '庆阳', '秦皇岛', '青海湖']],
    ['青', ['青岛', '青海湖']],
    ['Q', []],
    ['dao', []],
    // pieces after a comma count
    ['lake', ['青海湖']],
    // characters with a meaning in patterns mean nothing here
    ['(', ['(测试)']],
    ['a.', ['(测试)']],
    ['a.b*', ['(测试)']],
    ['.', []],
    ['*', []],
    ['[', []],
    ['', names(small)],
  ])('%j finds %j', (text, expected) => {
    expect(names(searchCities(small, text))).toEqual(expected)
  })

  it('works on the shipped table', () => {
    expect(names(searchCities(cities, 'qingd'))).toEqual(['青岛'])
    expect(names(searchCities(cities, '青'))).toEqual(expect.arrayContaining(['青岛']))
  })
})

describe('letter groups', () => {
  it('makes a group only for letters that have cities, in index order and table order', () => {
    const groups = letterGroups(small)
    expect(groups.map((g) => g.letter)).toEqual(['A', 'B', 'Q'])
    expect(names(groups[2].rows)).toEqual(['青岛', '庆阳', '秦皇岛', '青海湖'])
  })

  it('covers every row of the shipped table, each under its own initial', () => {
    const groups = letterGroups(cities)
    // A row whose pinyin starts outside the index letters would fall into no group and leave this
    // sum short.
    expect(groups.reduce((n, g) => n + g.rows.length, 0)).toBe(cities.length)
    for (const g of groups) for (const r of g.rows) expect(r.py[0].toUpperCase()).toBe(g.letter)
    expect(groups.map((g) => g.letter)).not.toContain('I')
  })
})

describe('recent cities', () => {
  it('puts the choice first and keeps one row per name', () => {
    let visit = rememberCity([{ cityName: '青岛' }], { cityName: '北京', py: 'beijing' })
    visit = rememberCity(visit, { cityName: '庆阳', py: 'qingyang' })
    // Before this call the list is 庆阳, 北京, 青岛; the older 北京 goes and the new one leads.
    visit = rememberCity(visit, { cityName: '北京', py: 'beijing' })
    expect(names(visit)).toEqual(['北京', '庆阳', '青岛'])
  })
})
