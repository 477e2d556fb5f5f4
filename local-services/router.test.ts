/*
 * Checks how request paths are matched to route rows, and that the real registry obeys the same
 * rules. Single templates go through compileTemplate and matchTemplate, while the table tests
 * build small tables from stub rows and look requests up with find. The last test puts the whole
 * route list through buildTable, so a malformed or repeated row fails here without a server
 * running.
 */
import { describe, expect, it } from 'vitest'
import { buildTable, compileTemplate, matchTemplate, type Route } from './router'
import { routes } from './routes'

/**
 * The handler is not run by find; the tests tell rows apart by path and method.
 */
const row = (method: Route['method'], path: string, service: Route['service'] = 'fangji'): Route => ({
  method,
  service,
  path,
  handler: (ctx) => ctx.json(path),
})

describe('path templates', () => {
  // An empty object is a match without placeholders, null is no match. A malformed escape such as
  // %E0%A4%A is kept undecoded instead of throwing.
  it.each([
    ['/hcyz/member/{id}', '/hcyz/member/5', { id: '5' }],
    ['/hcyz/member/{id}', '/hcyz/member/5/', null],
    ['/hcyz/member/{id}', '/hcyz/member/', null],
    ['/hcyz/member/{id}', '/hcyz/member/5/extra', null],
    ['/hcyz/list/', '/hcyz/list/', {}],
    ['/hcyz/list/', '/hcyz/list', null],
    ['/hcyz/list', '/hcyz/list/', null],
    ['/regions/{id}/children', '/regions/0/children', { id: '0' }],
    ['/a/{x}/b/{y}', '/a/1/b/%E5%8C%BB', { x: '1', y: '医' }],
    ['/a/{x}', '/a/%E0%A4%A', { x: '%E0%A4%A' }],
    ['/site-show', '/site-show', {}],
    ['/site.show', '/siteXshow', null],
  ])('%s against %s', (template, path, params) => {
    expect(matchTemplate(compileTemplate(template), path)).toEqual(params)
  })

  // In turn: no leading slash, a name used twice, a brace left open, a brace never opened.
  it.each(['hcyz/member', '/a/{x}/{x}', '/a/{x', '/a/x}'])('refuses the template %s', (t) => {
    expect(() => compileTemplate(t)).toThrow()
  })
})

describe('route table', () => {
  it('prefers the row with a literal segment where another has a placeholder, whatever the order', () => {
    const table = buildTable([row('GET', '/pages/{id}/articles'), row('GET', '/pages/hot/{kind}')])
    // /pages/hot/articles fits both rows; the second segment decides, so the row given last wins.
    expect(table.find('GET', 'fangji', '/pages/hot/articles').match?.route.path).toBe('/pages/hot/{kind}')
    expect(table.find('GET', 'fangji', '/pages/7/articles').match?.route.path).toBe('/pages/{id}/articles')
  })

  it('keeps services, methods and trailing slashes apart', () => {
    const table = buildTable([row('GET', '/x/{id}'), row('PUT', '/x/{id}'), row('GET', '/x/', 'base')])
    expect(table.find('put', 'fangji', '/x/1').match?.route.method).toBe('PUT')
    expect(table.find('GET', 'base', '/x/1').match).toBeNull()
    // With no row for the method, the answer lists those the path does accept.
    expect(table.find('DELETE', 'fangji', '/x/1')).toEqual({ match: null, methods: ['GET', 'PUT'] })
    expect(table.find('GET', 'fangji', '/x/')).toEqual({ match: null, methods: [] })
  })

  it('refuses a row given twice', () => {
    expect(() => buildTable([row('GET', '/x/{id}'), row('GET', '/x/{id}')])).toThrow(/twice/)
  })

  it("registry: every row builds and keeps to its service's path roots", () => {
    expect(() => buildTable(routes)).not.toThrow()
    const roots = {
      fangji: /^\/(hcyz|hcyz-patient|hcyz-patient-docker)(\/|$)/,
      base: /^\/(pages|regions\/|captchas\/|site-show|uploaders)/,
    }
    // Strays are collected by name so that a failure shows which rows to look at.
    const stray = routes.filter((r) => !roots[r.service].test(r.path)).map((r) => `${r.service} ${r.path}`)
    expect(stray).toEqual([])
  })
})
