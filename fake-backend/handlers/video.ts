// Short videos: the video list (also searched by `key`), likes and collections per user, and the
// user's like and collection lists. Most videos play the one generated clip; every fourth one (the
// first included) points at a file that is not there, as a clip the server has lost would.
import { route, ok, need, paged, refuse } from '../core.ts'
import { db, onReset, pic, type FakeUser } from '../db.ts'
import { CLIP_TYPE, clipBytes } from './videoClip.ts'

export interface FakeVideo {
  id: number
  video: string
  icon: string
  title: string
  content: string
  createDate: string
  likeCount: number
  collectCount: number
}

export const videos: FakeVideo[] = []
/** "userId:videoId", in the order the marks were made. */
export const videoLikes = new Set<string>()
export const videoCollects = new Set<string>()

const TOPICS = [
  ['海边日落', '傍晚的栈桥，海风和晚霞一起到。'],
  ['老街早餐', '一碗豆腐脑配油条，开启元气满满的一天。'],
  ['山间徒步', '沿着溪水往上走，两个小时到达观景台。'],
  ['夜市小吃', '烤鱿鱼、炸串、糖葫芦，夜市一条街吃个遍。'],
  ['手冲咖啡', '中度烘焙的豆子，九十二度水温慢慢注水。'],
  ['家常红烧肉', '冰糖炒色，小火慢炖一个小时，肥而不腻。'],
  ['城市骑行', '绕湖一圈二十公里，周末最舒服的运动。'],
  ['宠物日常', '小猫第一次见到雪，一直在门口张望。'],
] as const

/** The seeded count of videos: two full pages and a short third one. */
export const VIDEO_COUNT = 23

const CLIP_NAME = 'video-clip.webm'
const CLIP_URL = `/mervo/files/${CLIP_NAME}`
const MISSING_CLIP = (id: number) => `/mervo/files/video-${id}.mp4`

function seedVideo(i: number): FakeVideo {
  const [topic, line] = TOPICS[(i - 1) % TOPICS.length]
  const day = String(((i - 1) % 28) + 1).padStart(2, '0')
  return {
    id: 500 + i,
    video: i % 4 === 1 ? MISSING_CLIP(500 + i) : CLIP_URL,
    icon: pic(`视频${i}`, 360, 640),
    title: `${topic} ${i}`,
    content: `${line}第${i}期，记得点赞收藏。`,
    createDate: `2024-05-${day} 18:${String(i % 60).padStart(2, '0')}:00`,
    likeCount: (i * 7) % 50,
    collectCount: (i * 3) % 20,
  }
}

onReset(() => {
  db.files.set(CLIP_NAME, { bytes: clipBytes(), type: CLIP_TYPE })
  videos.splice(0, videos.length, ...Array.from({ length: VIDEO_COUNT }, (_, i) => seedVideo(i + 1)))
  videoLikes.clear()
  videoCollects.clear()
  // User 1 likes two videos and has collected one; the others have marked nothing.
  for (const id of [502, 505]) videoLikes.add(`1:${id}`)
  videoCollects.add('1:503')
})

const key = (user: FakeUser | undefined, id: number) => `${user?.id ?? 0}:${id}`

/** A video as the lists send it, with the marks of the signed-in user (none without a sign-in). */
function videoView(v: FakeVideo, user: FakeUser | undefined) {
  return {
    ...v,
    isLike: user && videoLikes.has(key(user, v.id)) ? 1 : 0,
    isCollect: user && videoCollects.has(key(user, v.id)) ? 1 : 0,
  }
}

function findVideo(body: Record<string, any>): FakeVideo {
  const id = Number(need(body, 'id', '视频'))
  const v = videos.find((x) => x.id === id)
  if (!v) refuse('视频不存在')
  return v
}

// Everyone may watch: a token, when sent, only adds the user's marks.
route('/api/video-list', ({ body, user }) => {
  const word = String(body.key ?? '')
  const rows = videos.filter((v) => !word || v.title.includes(word) || v.content.includes(word))
  return paged(
    rows.map((v) => videoView(v, user)),
    body,
  )
})

/** Flips one mark; answers whether it is set now. */
function toggle(set: Set<string>, user: FakeUser, v: FakeVideo, count: 'likeCount' | 'collectCount') {
  const k = key(user, v.id)
  if (set.delete(k)) {
    v[count] = Math.max(0, v[count] - 1)
    return 0
  }
  set.add(k)
  v[count] += 1
  return 1
}

route(
  '/api/like-video',
  ({ body, user }) => ok({ isLike: toggle(videoLikes, user, findVideo(body), 'likeCount') }),
  { auth: true },
)

route(
  '/api/collect-video',
  ({ body, user }) => ok({ isCollect: toggle(videoCollects, user, findVideo(body), 'collectCount') }),
  { auth: true },
)

/** The user's marked videos, newest mark first; a user who has marked none gets `data` null. */
function markedList(set: Set<string>, user: FakeUser, body: Record<string, any>) {
  const prefix = `${user.id}:`
  const rows = Array.from(set)
    .filter((k) => k.startsWith(prefix))
    .reverse()
    .map((k) => videos.find((v) => v.id === Number(k.slice(prefix.length))))
    .filter((v): v is FakeVideo => !!v)
    .map((v) => ({ id: v.id, video: videoView(v, user) }))
  return rows.length ? paged(rows, body) : ok(null)
}

route('/api/like-video-list', ({ body, user }) => markedList(videoLikes, user, body), { auth: true })
route('/api/collect-video-list', ({ body, user }) => markedList(videoCollects, user, body), {
  auth: true,
})
