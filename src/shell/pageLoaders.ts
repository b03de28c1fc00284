// The lazy pages' loaders, each with the list of files to fetch alongside its chunk. They come in a
// chunk of their own: the entry script carries only the list of page files (see src/shell/pages.ts).
import type { Component } from 'vue'

const loaders = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '!../pages/guide/guide.vue',
  '!../pages/tabber/index.vue',
])

export async function loadPage(file: string): Promise<Component | undefined> {
  const load = loaders[file]
  return load ? (await load()).default : undefined
}
