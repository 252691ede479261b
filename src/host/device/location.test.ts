/*
 * Drives the location calls through the device profile and checks both the fixes they resolve with
 * and their rejections, then tests the coordinate shift by itself. The profile and the navigator
 * are global, so the cases depend on the clean-up between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { patchProfile } from '../profile'
import { checkSystemEnableLocation, getLocation, wgs84ToGcj02 } from './location'

// With both fields undefined the service counts as on, because only false turns it off, and the
// built-in fix is answered.
afterEach(() => {
  patchProfile({ locationService: undefined, location: undefined })
  vi.unstubAllGlobals()
})

describe('location stand-in', () => {
  it('answers the profile: a fix with its address parts, no fix, or the service off', async () => {
    patchProfile({ location: { latitude: 28.1, longitude: 112.5, city: '长沙市' } })
    expect(checkSystemEnableLocation()).toBe(true)
    // A fix set in the profile comes back unshifted even when gcj02 is asked for; only browser
    // positions are converted.
    await expect(getLocation({ type: 'gcj02' })).resolves.toMatchObject({ latitude: 28.1, longitude: 112.5, city: '长沙市' })
    patchProfile({ location: 'fail' })
    await expect(getLocation()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    patchProfile({ locationService: false, location: undefined })
    expect(checkSystemEnableLocation()).toBe(false)
    // The service check runs before the location is read, so this rejects although an undefined
    // location would otherwise resolve.
    await expect(getLocation()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it("takes the browser's position where the profile says so, in gcj02 when asked, within the time-out in seconds", async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback | null, _opts?: PositionOptions) =>
      ok({ coords: { latitude: 39.908, longitude: 116.397, accuracy: 12 } } as GeolocationPosition),
    )
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
    patchProfile({ location: 'browser' })
    const fix = await getLocation({ type: 'gcj02', isHighAccuracy: true, timeout: 3 })
    expect(getCurrentPosition.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: true, timeout: 3000 })
    expect([fix.latitude, fix.longitude]).toEqual(wgs84ToGcj02(39.908, 116.397))
  })

  it('shifts a position in China by the gcj02 offset, and leaves one outside alone', () => {
    const [lat, lng] = wgs84ToGcj02(39.908, 116.397)
    // the published offset in Beijing is about 0.0014 north and 0.0062 east
    expect(lat - 39.908).toBeCloseTo(0.0014, 3)
    expect(lng - 116.397).toBeCloseTo(0.0062, 3)
    // Longitude 2.3522 lies below the 72.004 bound, so the input returns untouched and exact
    // equality holds.
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual([48.8566, 2.3522])
  })
})
