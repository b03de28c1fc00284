/**
 * A server-kept text a page can do without (a notice, a price written by the operator): the text when
 * the back-end answers it, else undefined and nothing shown, so that the page keeps what it had.
 */
import { contenttext } from '@/api'
import { quietly } from './call'

export async function slotText(slot: number): Promise<string | undefined> {
  const data = await quietly(() => contenttext({ type: slot }))
  const content = data && typeof data === 'object' ? (data as { content?: unknown }).content : undefined
  return typeof content === 'string' ? content : undefined
}
