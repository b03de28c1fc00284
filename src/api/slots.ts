// Reading one server-kept text or picture: the value when the back-end answers it, else undefined,
// so that a page keeps what it had.
import { contentpic, contenttext } from './index'
import { isOk } from '@/domain/codes'

export async function textSlot(slot: number): Promise<string | undefined> {
  const r = await contenttext({ type: slot })
  return isOk(r) && typeof r.data?.content === 'string' ? r.data.content : undefined
}

export async function picSlot(slot: number): Promise<string | undefined> {
  const r = await contentpic({ type: slot })
  return isOk(r) && typeof r.data?.pic === 'string' ? r.data.pic : undefined
}
