// The app's fixed configuration: identity, window defaults and the time-outs of every network call.
// Read once at start; nothing changes it at run time.
import { ENTRY_PAGE } from '@/domain/routes'

export const appConfig = {
  name: 'Quvela网',
  versionName: '1.1.05',
  versionCode: 1105,
  entryPage: ENTRY_PAGE,
  window: {
    navigationStyle: 'custom',
    statusBarText: 'dark',
    backgroundColor: '#F8F8F8',
    titleText: 'black',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const
