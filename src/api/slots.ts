// Reading one server-kept text or picture: the value when the back-end answers it, else undefined
// (a refusal or no answer too), so that a page keeps what it had.
import { contentpic, contenttext } from './index'
import { call } from '@/behaviours/call'

export async function textSlot(slot: number): Promise<string | undefined> {
  const outcome = await call(() => contenttext({ type: slot }))
  return outcome.kind === 'ok' && typeof outcome.data?.content === 'string' ? outcome.data.content : undefined
}

export async function picSlot(slot: number): Promise<string | undefined> {
  const outcome = await call(() => contentpic({ type: slot }))
  return outcome.kind === 'ok' && typeof outcome.data?.pic === 'string' ? outcome.data.pic : undefined
}
