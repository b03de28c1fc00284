// Every test starts from a clean app: memory storage, recording UI, the in-process back-end.
import { afterEach, beforeEach } from 'vitest'
import { storage, memoryStorage } from '@/platform/storage'
import { ui, recordingUi } from '@/platform/ui'
import { http } from '@/platform/http'
import { events } from '@/platform/events'
import { navState } from '@/platform/nav'
import { resetRequestState } from '@/network/request'
import { resetFake } from '@fake/index.ts'
import { fakeHttp } from './harness/fakeHttp'
import { closeAll } from './harness/page'

beforeEach(() => {
  storage.install(memoryStorage())
  ui.install(recordingUi())
  http.install(fakeHttp())
  events.clearAll()
  navState.stack.splice(0)
  navState.tabs.splice(0)
  resetRequestState()
  resetFake()
})

// Runs after failed tests as well.
afterEach(() => closeAll())
