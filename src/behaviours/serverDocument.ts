// A page's server document (an agreement, a banner's page, the about text), as a "/display/" endpoint
// answers it.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/nav'
import type { PageQuery } from '@/domain/query'

/**
 * The document a "/display/" endpoint answered. It comes as text; a body the request layer could read
 * as JSON (an error envelope, say) has no document to show.
 */
export function documentOf(reply: unknown): string {
  return typeof reply === 'string' ? reply : ''
}

/** A page's server document, asked for when the page loads; no answer leaves it empty. */
export function useServerDocument(request: (query: PageQuery) => Promise<unknown>): Ref<string> {
  const html = ref('')
  onLoad((query) => {
    request(query).then(
      (reply) => (html.value = documentOf(reply)),
      () => {},
    )
  })
  return html
}
