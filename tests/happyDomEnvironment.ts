// The happy-dom test environment, less one message: happy-dom loads no frames and prints a stack trace
// for every outside page a test shows in one. That is the environment, not a failure of the test.
import type { Environment } from 'vitest/runtime'
import { builtinEnvironments } from 'vitest/runtime'

const framesOff = /Iframe page loading is disabled/

function withoutFrameNotes(real: Console): Console {
  return new Proxy(real, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver)
      if (key !== 'error' || typeof value !== 'function') return value
      return (...args: unknown[]) => {
        if (!args.some((a) => framesOff.test(String((a as Error)?.message ?? a)))) value.apply(target, args)
      }
    },
  })
}

const happyDom = builtinEnvironments['happy-dom']

export default <Environment>{
  ...happyDom,
  name: 'happy-dom',
  async setup(global, options) {
    // The window keeps the console it is given for the messages of its own machinery.
    const real = global.console
    global.console = withoutFrameNotes(real)
    try {
      return await happyDom.setup(global, options)
    } finally {
      global.console = real
    }
  },
}
