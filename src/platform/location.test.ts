/*
 * Checks how a browser fix becomes a GCJ-02 position and what callers get on a refusal. The
 * conversion is tested alone, then through browserLocation with a faked navigator.geolocation, and
 * last through CurrentPosition with a fake installed in the shared geolocation service. That
 * service outlives a test, so it is reset after each one.
 */
import { describe, expect, it, afterEach } from 'vitest'
import { CurrentPosition, geolocation, recordingLocation, toGcj02, browserLocation } from './location'

afterEach(() => geolocation.reset())

describe('toGcj02', () => {
  it('shifts a point in China by the published offset', () => {
    const p = toGcj02(116.404, 39.915)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 8)
    expect(p.latitude).toBeCloseTo(39.91640428150164, 8)
  })

  it('leaves a point outside China as it is', () => {
    expect(toGcj02(-0.1276, 51.5072)).toEqual({ longitude: -0.1276, latitude: 51.5072 })
  })
})

describe('browser location', () => {
  it('converts the browser fix and answers null on a refusal', async () => {
    // Kept so that the finally block can put it back even when an expectation fails.
    const real = navigator.geolocation
    const fake = (ok: boolean) => ({
      getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
        if (ok) success({ coords: { longitude: 116.404, latitude: 39.915 } } as GeolocationPosition)
        else failure?.({ code: 1, message: 'denied' } as GeolocationPositionError)
      },
    })
    try {
      // Must stay configurable, or the two later defineProperty calls would throw.
      Object.defineProperty(navigator, 'geolocation', { value: fake(true), configurable: true })
      const fix = await browserLocation.locate()
      expect(fix?.longitude).toBeCloseTo(116.410244, 5)
      expect(fix?.address).toEqual({ city: '' })
      Object.defineProperty(navigator, 'geolocation', { value: fake(false), configurable: true })
      expect(await browserLocation.locate()).toBeNull()
    } finally {
      Object.defineProperty(navigator, 'geolocation', { value: real, configurable: true })
    }
  })
})

describe('CurrentPosition', () => {
  // Awaiting a promise that never settles would hang the test, so this lets five microtask turns
  // pass and tells whether it resolved by then.
  const settled = async (p: Promise<unknown>) => {
    let done = false
    void p.then(() => (done = true))
    for (let i = 0; i < 5; i++) await Promise.resolve()
    return done
  }

  it('settles with the fix on success and never on a refusal', async () => {
    const fix = { latitude: 36.07, longitude: 120.38, address: { city: '青岛市' } }
    geolocation.install(recordingLocation(fix))
    await expect(CurrentPosition()).resolves.toEqual(fix)
    geolocation.install(recordingLocation(null))
    expect(await settled(CurrentPosition())).toBe(false)
  })
})
