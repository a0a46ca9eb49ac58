/*
 * Checks how picture addresses are rewritten before they are shown. Proxy addresses move to the
 * public origin and may get a width, stored pictures may switch to their small copy, and other
 * addresses come back unchanged. The functions take the settings as an argument, so the tests need
 * no environment. A last group reads photo credits out of a reply whose shape is not known.
 */
import { describe, expect, it } from 'vitest'
import { isPhotoProxyUrl, photoCredits, photoSrc, thumbSrc } from '~/utils/photos'

const settings = { publicWebOrigin: 'https://rovanta.app', webOrigin: 'https://web.rovanta.app' }
const proxy = 'https://rovanta.app/photo?id=abc&s=k1'
const stored = 'https://firebasestorage.googleapis.com/v0/b/rv.appspot.com/o/trips%2Ft1%2Fimages%2Fp1.jpg?alt=media&token=x'

describe('photoSrc', () => {
  // Only the exact path /photo on the web app's origin moves, and its query is kept; /photos shows
  // that a shared beginning is not enough.
  it.each([
    ['a web-app proxy address moves to the public origin', 'https://web.rovanta.app/photo?id=a&s=b', 'https://rovanta.app/photo?id=a&s=b'],
    ['another path of the web app stays', 'https://web.rovanta.app/photos?id=a', 'https://web.rovanta.app/photos?id=a'],
    ['the public origin stays', proxy, proxy],
    ['an outside address stays', 'https://cdn.example/photo?id=a&s=b', 'https://cdn.example/photo?id=a&s=b'],
    ['nothing stays nothing', null, null],
  ])('%s', (_, url, moved) => {
    expect(photoSrc(url, settings)).toBe(moved)
  })

  it('moves nothing when an origin is not set', () => {
    expect(photoSrc('https://web.rovanta.app/photo?id=a&s=b', { ...settings, publicWebOrigin: '' })).toBe(
      'https://web.rovanta.app/photo?id=a&s=b',
    )
  })
})

describe('isPhotoProxyUrl', () => {
  // Both origins count, in any parameter order, but id and s must both be there with a value. The
  // last host merely begins with the public one, so the whole origin has to be compared, not a
  // prefix.
  it.each([
    [proxy, true],
    ['https://web.rovanta.app/photo?s=k&id=abc', true],
    ['https://rovanta.app/photo?id=abc', false],
    ['https://rovanta.app/photo?id=&s=k', false],
    ['https://rovanta.app/photo/x?id=abc&s=k', false],
    ['https://evil.example/photo?id=abc&s=k', false],
    ['https://rovanta.app.evil.example/photo?id=abc&s=k', false],
    ['not a link', false],
  ])('%s → %s', (url, proxied) => {
    expect(isPhotoProxyUrl(url, settings)).toBe(proxied)
  })
})

describe('thumbSrc', () => {
  // The wanted width is size times ratio, rounded up to a step: 48 × 3 = 144 takes 200, 120 × 2 =
  // 240 takes 300 and 798 takes 800. At 400 × 2 = 800 the full picture is used. For stored
  // pictures 64 × 3 = 192 takes the small copy and 100 × 3 = 300 does not.
  it.each([
    ['a proxied photo at 48 px on 3×', proxy, 48, 3, `${proxy}&w=200`],
    ['a proxied photo at 120 px on 2×', proxy, 120, 2, `${proxy}&w=300`],
    ['a proxied photo at 399 px on 2× (798 device pixels)', proxy, 399, 2, `${proxy}&w=800`],
    ['a proxied photo at 400 px on 2×', proxy, 400, 2, proxy],
    ['a proxied photo of the web app, moved first', 'https://web.rovanta.app/photo?id=abc&s=k1', 52, 1, `${proxy}&w=200`],
    ['a screen without a ratio counts as 1×', proxy, 250, 0, `${proxy}&w=300`],
    ['a stored picture at 64 px on 4× (capped at 3×)', stored, 64, 4, stored.replace('p1.jpg', 'p1.thumb.jpg')],
    ['a stored picture at 100 px on 3×', stored, 100, 3, stored],
    ['a stored small copy', stored.replace('p1.jpg', 'p1.thumb.jpg'), 52, 2, stored.replace('p1.jpg', 'p1.thumb.jpg')],
    ['a stored picture outside an images folder', stored.replace('images', 'files'), 52, 2, stored.replace('images', 'files')],
    ['a stored PNG', stored.replace('.jpg', '.png'), 52, 2, stored.replace('.jpg', '.png')],
    ['the same path on another host', stored.replace('firebasestorage.googleapis.com', 'cdn.example'), 52, 2, stored.replace('firebasestorage.googleapis.com', 'cdn.example')],
    ['anything unparsable', 'not a link', 52, 2, 'not a link'],
  ])('%s', (_, url, size, dpr, src) => {
    expect(thumbSrc(url, size, { dpr, settings })).toBe(src)
  })

  it('takes the storage emulator host only in emulator mode', () => {
    // Only the host changes and the path stays the same, so the result depends on the emulator
    // setting alone.
    const local = stored.replace('https://firebasestorage.googleapis.com', 'http://127.0.0.1:9199')
    expect(thumbSrc(local, 52, { dpr: 2, settings })).toBe(local)
    expect(thumbSrc(local, 52, { dpr: 2, settings: { ...settings, emulators: 'true' } })).toBe(local.replace('p1.jpg', 'p1.thumb.jpg'))
  })
})

describe('photoCredits', () => {
  it('keeps named credits and only web links', () => {
    // Names are trimmed and blank ones dropped. A link that is not a web address is removed
    // without losing the name, and entries that are not objects are skipped.
    expect(
      photoCredits({
        credit: [
          { name: ' Ana Ruiz ', uri: 'https://maps.example/contrib/1' },
          { name: 'Bo', uri: '' },
          { name: '   ', uri: 'https://x.example' },
          { name: 'Cy', uri: 'javascript:alert(1)' },
          { name: 'Di', uri: 42 },
          null,
          'text',
        ],
      }),
    ).toEqual([{ name: 'Ana Ruiz', uri: 'https://maps.example/contrib/1' }, { name: 'Bo' }, { name: 'Cy' }, { name: 'Di' }])
  })

  // A credit that is not a list, or a body that is not an object, gives an empty list instead of
  // an error.
  it.each([[null], [{}], [{ credit: 'Ana' }], ['[]']])('%j has no credits', (body) => {
    expect(photoCredits(body)).toEqual([])
  })
})
