// Every page file is found by its route: src/pages/<group>/<page>.vue is "/pages/<group>/<page>".
// The entry page and the home tab come with the shell; every other page is its own chunk.
import type { Component } from 'vue'
import NotAvailablePage from './components/NotAvailablePage.vue'
import GuidePage from './pages/guide/guide.vue'
import HomeTab from './pages/tabber/index.vue'

const eager: Record<string, Component> = {
  '/pages/guide/guide': GuidePage,
  '/pages/tabber/index': HomeTab,
}

const lazy = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  '!./pages/guide/guide.vue',
  '!./pages/tabber/index.vue',
])

function fileKey(route: string) {
  return '.' + route.replace(/^\/?pages\//, '/pages/') + '.vue'
}

export function hasPage(route: string): boolean {
  return route in eager || fileKey(route) in lazy
}

export async function resolvePage(route: string): Promise<Component> {
  if (eager[route]) return eager[route]
  const load = lazy[fileKey(route)]
  if (!load) return NotAvailablePage
  try {
    return (await load()).default
  } catch {
    // A chunk that fails to arrive (offline, a stale deployment) shows the same plain page.
    return NotAvailablePage
  }
}
