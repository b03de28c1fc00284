// Administrative areas in four levels for a few provinces, residential communities, and each user's
// address book.
import { route, ok, need, paged, refuse } from '../core.ts'
import { db, onReset } from '../db.ts'

/**
 * One row of the flattened tree. A top-level area has '' as its parent, and level runs from 1
 * (province) to 4 (street).
 */
interface Area {
  areaCode: string
  areaName: string
  parent: string
  level: number
}

/** [code, name, children]; a child code extends its parent's. */
type Tree = Array<[string, string, Tree?]>

/**
 * Codes have six digits down to the district and nine for a street: 110000, 110100, 110101,
 * 110101001. Beijing keeps a 市辖区 row at city level so that its branch is four levels deep like the
 * others.
 */
const tree: Tree = [
  [
    '110000',
    '北京市',
    [
      [
        '110100',
        '市辖区',
        [
          [
            '110101',
            '东城区',
            [
              ['110101001', '东华门街道'],
              ['110101002', '景山街道'],
              ['110101003', '交道口街道'],
            ],
          ],
          [
            '110105',
            '朝阳区',
            [
              ['110105001', '建外街道'],
              ['110105002', '朝外街道'],
              ['110105003', '呼家楼街道'],
              ['110105004', '三里屯街道'],
            ],
          ],
          [
            '110108',
            '海淀区',
            [
              ['110108001', '万寿路街道'],
              ['110108002', '中关村街道'],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    '330000',
    '浙江省',
    [
      [
        '330100',
        '杭州市',
        [
          [
            '330102',
            '上城区',
            [
              ['330102001', '清波街道'],
              ['330102002', '湖滨街道'],
            ],
          ],
          [
            '330106',
            '西湖区',
            [
              ['330106001', '北山街道'],
              ['330106002', '西溪街道'],
              ['330106003', '灵隐街道'],
            ],
          ],
        ],
      ],
      [
        '330200',
        '宁波市',
        [
          [
            '330203',
            '海曙区',
            [
              ['330203001', '南门街道'],
              ['330203002', '鼓楼街道'],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    '440000',
    '广东省',
    [
      [
        '440100',
        '广州市',
        [
          [
            '440104',
            '越秀区',
            [
              ['440104001', '北京街道'],
              ['440104002', '人民街道'],
            ],
          ],
          [
            '440106',
            '天河区',
            [
              ['440106001', '五山街道'],
              ['440106002', '天河南街道'],
            ],
          ],
        ],
      ],
      [
        '440300',
        '深圳市',
        [
          [
            '440304',
            '福田区',
            [
              ['440304001', '南园街道'],
              ['440304002', '园岭街道'],
            ],
          ],
          [
            '440305',
            '南山区',
            [
              ['440305001', '南头街道'],
              ['440305002', '粤海街道'],
            ],
          ],
        ],
      ],
    ],
  ],
]

/**
 * Filled once while the module loads and not touched by a reset, since the handlers only read it.
 */
export const areas: Area[] = []
;(function flatten(rows: Tree, parent: string, level: number) {
  for (const [areaCode, areaName, children] of rows) {
    // The row goes in before its children, so siblings keep the tree's order. 东城区 is stored with
    // parent '110100' and level 3.
    areas.push({ areaCode, areaName, parent, level })
    if (children) flatten(children, areaCode, level + 1)
  }
})(tree, '', 1)

// Answers one level at a time for a cascading picker: level 2 under 330000 gives 杭州市 and 宁波市. An
// unknown parent gives an empty list, not a refusal.
route('/api/four-address', ({ body }) => {
  const level = Number(need(body, 'level', '级别'))
  // Provinces have no parent, so none is demanded; '' matches what flatten stored for the roots.
  const parent = level === 1 ? '' : String(need(body, 'parentAreaCode', '上级地区'))
  return ok(
    areas
      .filter((a) => a.level === level && a.parent === parent)
      .map(({ areaCode, areaName }) => ({ areaCode, areaName })),
  )
})

const communityNames = [
  '阳光花园',
  '金色家园',
  '翠湖小区',
  '和平里小区',
  '幸福家园',
  '锦绣江南',
  '绿城桂花园',
  '万科城市花园',
  '碧水湾',
  '东方明珠苑',
  '龙湖春江郦城',
  '望京花园',
  '建外SOHO',
  '丽都花园',
  '西溪诚园',
  '春晓苑',
  '海棠湾',
  '观澜国际',
  '新华小区',
  '御景华庭',
  '滨江花园',
  '鼓楼新村',
  '枫林绿洲',
  '天河公馆',
  '南山花园',
]

/**
 * Ids come from the position in the list, so a name inserted in the middle renumbers those after
 * it.
 */
export const communities = communityNames.map((name, i) => ({ id: i + 1, name }))

route('/api/xq-list', ({ body }) => {
  // A missing or blank key keeps the whole list; otherwise any name containing it matches, so '小区'
  // finds three. The filter runs before paging, so count and last describe the matches.
  const key = String(body.key ?? '').trim()
  return paged(
    communities.filter((c) => !key || c.name.includes(key)),
    body,
  )
})

export interface FakeAddress {
  id: number
  userId: number
  name: string
  phone: string
  province: string
  provinceNum: string
  city: string
  cityNum: string
  county: string
  countyNum: string
  towns: string
  townsNum: string
  detail: string
  latitude: number | string
  longitude: number | string
  /**
   * 1 for the user's default address, 0 otherwise; setDefault keeps at most one row per user at 1.
   */
  isDefault: number
  xq: string
}

/**
 * Reset and delete assign a new array here. Importers must read this binding afresh each time,
 * because a reference kept from earlier would go stale.
 */
export let addresses: FakeAddress[] = []

/**
 * The fields a client may write. id, userId and isDefault are left out, so a request body cannot
 * move an address to another user or skip setDefault.
 */
const fields = [
  'name',
  'phone',
  'province',
  'provinceNum',
  'city',
  'cityNum',
  'county',
  'countyNum',
  'towns',
  'townsNum',
  'detail',
  'latitude',
  'longitude',
  'xq',
] as const

// The rows are built anew at each run, so edits made in place do not survive a reset. Their ids
// stay below db.nextId, which restarts at 1000.
onReset(() => {
  addresses = [
    {
      id: 1,
      userId: 1,
      name: '张小明',
      phone: '13800000001',
      province: '北京市',
      provinceNum: '110000',
      city: '市辖区',
      cityNum: '110100',
      county: '朝阳区',
      countyNum: '110105',
      towns: '三里屯街道',
      townsNum: '110105004',
      detail: '工体北路8号院3号楼2单元501',
      latitude: 39.93482,
      longitude: 116.45497,
      isDefault: 1,
      xq: '丽都花园',
    },
    {
      id: 2,
      userId: 1,
      name: '张小明',
      phone: '13800000001',
      province: '北京市',
      provinceNum: '110000',
      city: '市辖区',
      cityNum: '110100',
      county: '海淀区',
      countyNum: '110108',
      towns: '中关村街道',
      townsNum: '110108002',
      detail: '中关村大街27号',
      latitude: 39.98361,
      longitude: 116.31631,
      isDefault: 0,
      xq: '',
    },
  ]
})

/**
 * The array is new but the rows are the stored objects; setDefault relies on that to change them.
 */
const own = (userId: number) => addresses.filter((a) => a.userId === userId)
const view = ({ userId: _u, ...a }: FakeAddress) => ({ ...a })

/**
 * Finds a row by owner and id together, so another user's address is refused just like a missing
 * one. Ids are compared as text, which lets 1 and '1' both match.
 */
function mine(userId: number, id: unknown): FakeAddress {
  const a = addresses.find((x) => x.userId === userId && String(x.id) === String(id))
  if (!a) refuse('地址不存在')
  return a
}

function checked(body: Record<string, any>) {
  need(body, 'name', '收货人姓名')
  need(body, 'phone', '收货人手机号')
  need(body, 'province', '所在地区')
  need(body, 'detail', '详细地址')
  need(body, 'latitude', '地址选点')
  const out: Record<string, any> = {}
  // Absent optional fields become '', so an edit replaces the whole set: leaving out xq clears the
  // stored one.
  for (const k of fields) out[k] = body[k] ?? ''
  return out as Omit<FakeAddress, 'id' | 'userId' | 'isDefault'>
}

/** Saving an address as the default makes it the only default. */
function setDefault(userId: number, a: FakeAddress, on: boolean) {
  // Clears the user's other defaults before marking this row. With on false only this row changes,
  // which can leave the user with no default.
  if (on) for (const x of own(userId)) x.isDefault = 0
  a.isDefault = on ? 1 : 0
}

const isOn = (v: unknown) => String(v) === '1'

route('/api/address/list', ({ user }) => ok(null, { dataList: own(user.id).map(view) }), { auth: true })

route(
  '/api/address/add',
  ({ body, user }) => {
    // checked runs first, so a refused body uses up no id. The first address added after a reset
    // gets 1001.
    const a: FakeAddress = { ...checked(body), id: ++db.nextId, userId: user.id, isDefault: 0 }
    addresses.push(a)
    setDefault(user.id, a, isOn(body.isDefault))
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/address/edit',
  ({ body, user }) => {
    const a = mine(user.id, need(body, 'id'))
    // checked throws before anything is assigned, so a refused edit leaves the stored row as it
    // was.
    Object.assign(a, checked(body))
    // An edit sent without isDefault takes the default mark off this address.
    setDefault(user.id, a, isOn(body.isDefault))
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/address/del',
  ({ body, user }) => {
    const a = mine(user.id, need(body, 'id'))
    // Removing the default promotes no other address; get-default then answers null.
    addresses = addresses.filter((x) => x !== a)
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/address/edit-default',
  ({ body, user }) => {
    setDefault(user.id, mine(user.id, need(body, 'id')), true)
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/get-default',
  ({ user }) => {
    const a = own(user.id).find((x) => x.isDefault === 1)
    return ok(a ? view(a) : null)
  },
  { auth: true },
)
