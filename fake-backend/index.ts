export {
  handle,
  faults,
  longLists,
  resetFake,
  route,
  hasRoute,
  routePaths,
  type FakeRequest,
  type FakeAnswer,
  type FaultMode,
} from './core.ts'
export { db } from './db.ts'
import './handlers/index.ts'
