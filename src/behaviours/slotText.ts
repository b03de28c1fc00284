// A server-kept text a page can do without (a note, a quota line): the text, or undefined when it
// does not come, and nothing is shown; the page keeps what it had.
import { contenttext } from '@/api'
import { quietly } from './call'

export async function quietSlotText(slot: number): Promise<string | undefined> {
  const data = await quietly(() => contenttext({ type: slot }))
  return typeof data?.content === 'string' ? data.content : undefined
}
