/*
 * Drives the capture sheet in a browser at two viewport sizes and checks what a save leaves in the
 * database and the storage bucket. For each size a new account signs in and two trips are seeded
 * under ids of that run. Both cases then share the one page in order, so the first has to leave
 * the sheet closed for the second. Direct REST reads find the saved share by its uid, and the
 * paths listed in the share lead on to the stored objects. The sheet is left to come to rest
 * before a picture is taken.
 */
import { deflateSync, crc32 } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newAccount, newContext, PHONE, routerPush, shot, signIn, useBrowser, WIDE } from './support'
import { ownTrip, restRead, restSeed } from './support-rest'

useBrowser()

/**
 * The path stops at the documents root without a trailing slash, because the query call appends
 * `:runQuery` straight to it.
 */
const DB = 'http://127.0.0.1:8080/v1/projects/demo-rovanta/databases/(default)/documents'
const BUCKET = 'http://127.0.0.1:9199/v0/b/demo-rovanta.appspot.com/o'
/**
 * The local emulators take this bearer value as admin access, so these reads don't depend on what
 * the signed-in user may see.
 */
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' }
/**
 * Words and link share one string: the sheet has to pick out the link, yet the saved share must
 * hold the whole text unchanged.
 */
const TEXT = 'Hotel Lux in Alfama https://www.booking.com/hotel/pt/lux.html'

/** A solid square PNG of `size` pixels, small enough to be uploaded as it is. */
function png(size: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is a length, a type, the data and a checksum. The length counts the data alone,
  // while the checksum covers type and data, so both are joined before `crc32`. With the 13 header
  // bytes the frame is 25 bytes long: length at 0, body at 4, checksum at 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const frame = Buffer.alloc(8 + data.length + 4)
    frame.writeUInt32BE(data.length, 0)
    body.copy(frame, 4)
    frame.writeUInt32BE(crc32(body), 8 + data.length)
    return frame
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // PNG wants a filter byte before the pixels of a row, hence the leading zero. At three bytes a
  // pixel, a row of 48 pixels takes 145 bytes, and the 48 equal rows make 6,960 bytes before
  // compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/** The ids of the user's shares, read past the rules. */
async function sharesOf(uid: string): Promise<string[]> {
  const response = await fetch(`${DB}:runQuery`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'shares' }],
        where: { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: uid } } },
      },
    }),
  })
  const rows = (await response.json()) as { document?: { name: string } }[]
  // A query without a match still answers with a row, but one that has no `document`; dropping it
  // turns "nothing found" into an empty list. The name is a full path, so the id is what follows
  // the last slash.
  return rows.flatMap((row) => (row.document ? [row.document.name.slice(row.document.name.lastIndexOf('/') + 1)] : []))
}

/** The stored object's content type and size, or null when there is none. */
async function storedObject(path: string): Promise<{ contentType: string; size: number } | null> {
  // Encoding the slashes keeps the whole object path in a single URL segment, as the storage
  // endpoint expects.
  const response = await fetch(`${BUCKET}/${encodeURIComponent(path)}`, { headers: OWNER })
  if (!response.ok) return null
  const meta = (await response.json()) as { contentType: string; size: string }
  // The size comes as a string in the JSON and is turned into a number here.
  return { contentType: meta.contentType, size: Number(meta.size) }
}

/** Waits until the top sheet has stopped moving and nothing inside a sheet animates, for a still picture. */
async function settle(page: Page): Promise<void> {
  // Animations outside the sheets don't hold this up, and with no animation at all `every` is true
  // at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !(a.effect as KeyframeEffect | null)?.target?.closest('[data-sheet-panel]')),
  )
  // No serialised box equals the empty string, so the first poll can't succeed; it takes two equal
  // readings, 120 ms apart or more.
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await page.locator('[data-sheet-panel]').last().boundingBox())
      const still = box === last
      last = box
      return still
    }, { interval: 120 })
    .toBe(true)
}

describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the capture sheet on a %s', (label, viewport) => {
  // Size, time and a random part keep the seeded ids apart from those of the other viewport and of
  // earlier runs.
  const run = `capture-${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`
  const lisbon = `${run}-lisbon`
  const porto = `${run}-porto`
  let context: BrowserContext
  let page: Page
  let uid = ''

  beforeAll(async () => {
    context = await newContext(viewport)
    page = await context.newPage()
    uid = await signIn(page, newAccount('Rita Sousa'))
    const owner = { uid, name: 'Rita Sousa' }
    // Lisbon was touched last, so it is the current trip.
    await restSeed({
      [`trips/${porto}`]: ownTrip(owner, { title: 'Porto weekend', emoji: '🍷', updatedAt: Date.now() - 60_000 }),
      [`trips/${lisbon}`]: ownTrip(owner, { title: 'Lisbon in June', emoji: '🏖️', flags: ['PT'] }),
    })
    await routerPush(page, '/plan')
  })

  afterAll(async () => {
    // The context is unset if the setup failed before creating it, hence the optional call.
    await context?.close()
  })

  const dialog = () => page.getByRole('dialog', { name: 'Add to trip' })
  // The button's name contains the trip title, so waiting for this chip also proves which trip the
  // sheet will save to.
  const chip = (title: string) => dialog().getByRole('button', { name: `Adding to ${title}. Change` })

  it('opens from the add button, takes a text with a link and two photos, and saves them to the trip picked in the chip', async () => {
    await page.getByRole('button', { name: 'Add to trip', exact: true }).click()
    await chip('Lisbon in June').waitFor()
    const text = dialog().getByLabel('What do you want to add?')
    await expect.poll(() => text.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await text.getAttribute('placeholder')).toBe('Paste a link, type a note, or attach screenshots and docs…')
    expect(await dialog().getByRole('button', { name: 'Save' }).isDisabled()).toBe(true)
    await settle(page)
    await shot(page, 'capture-empty')

    await text.fill(TEXT)
    await dialog().getByText('booking.com', { exact: true }).waitFor()
    await dialog().locator('input[type="file"]').setInputFiles([
      { name: 'lux-front.png', mimeType: 'image/png', buffer: png(48, [255, 140, 90]) },
      { name: 'lux-room.png', mimeType: 'image/png', buffer: png(48, [90, 140, 255]) },
      { name: 'old-notes.doc', mimeType: 'application/msword', buffer: Buffer.from('doc') },
    ])
    // `count()` reads once without waiting, so the second photo has to be there first. Three files
    // go in and two stay; the refused one is named in the status line.
    await dialog().getByRole('button', { name: 'Remove lux-room.png' }).waitFor()
    expect(await dialog().getByRole('button', { name: /^Remove / }).count()).toBe(2)
    expect(await dialog().getByRole('status').textContent()).toBe('old-notes.doc can’t be read — save it as .docx or PDF.')
    await settle(page)
    await shot(page, 'capture-drafts')

    await chip('Lisbon in June').click()
    const picker = page.getByRole('dialog', { name: 'Add to…' })
    await picker.getByRole('button', { name: /Porto weekend/ }).waitFor()
    await settle(page)
    await shot(page, 'capture-picker')
    await picker.getByRole('button', { name: /Porto weekend/ }).click()
    await chip('Porto weekend').waitFor()
    await picker.waitFor({ state: 'detached' })

    await dialog().getByRole('button', { name: 'Save' }).click()
    await dialog().waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('[data-toast]').allTextContents()).toContain('Got it — sorting it into your trip')

    await expect.poll(() => sharesOf(uid), { timeout: 10_000 }).toHaveLength(1)
    const [shareId] = await sharesOf(uid)
    // A share without a file list counts as zero, so the poll goes on until both photos are
    // listed.
    await expect.poll(async () => ((await restRead(`shares/${shareId}`))?.files as unknown[] | undefined)?.length ?? 0).toBe(2)
    const share = (await restRead(`shares/${shareId}`))!
    expect(share).toMatchObject({ uid, tripId: porto, text: TEXT, entry: 'capture' })
    // The server may already be working on the share, so three states are fine here; a failed one
    // is not.
    expect(['pending', 'processing', 'done']).toContain(share.status)
    const files = share.files as { path: string; name: string; contentType: string }[]
    expect(files.map((f) => [f.name, f.contentType])).toEqual([
      ['lux-front.png', 'image/png'],
      ['lux-room.png', 'image/png'],
    ])
    for (const file of files) {
      expect(file.path.startsWith(`uploads/${uid}/${shareId}/`)).toBe(true)
      expect((await storedObject(file.path))?.contentType).toBe('image/png')
    }
    // The local server files it into the chosen trip.
    await expect.poll(async () => (await restRead(`shares/${shareId}`))?.status, { timeout: 10_000 }).toBe('done')
    expect(((await restRead(`shares/${shareId}`))?.result as { tripId?: string }).tripId).toBe(porto)
  })

  it('shows the banner and the placeholder of a prompt about nights without a stay, and Escape closes it', async () => {
    await page.evaluate(() =>
      window.__rvEmulator!.openCapture({
        about: { kind: 'bed', label: '2 nights · 9–11 Jun', detail: 'Nowhere to sleep: no stay covers the nights from 2026-06-09 (check-in) to 2026-06-11 (check-out).' },
      }),
    )
    await dialog().getByText('Nowhere to sleep').waitFor()
    expect(await dialog().getByText('2 nights · 9–11 Jun').count()).toBe(1)
    expect(await dialog().getByLabel('What do you want to add?').getAttribute('placeholder')).toBe(
      'Where are you staying? Paste a link, type a note, or attach the booking…',
    )
    expect(await dialog().getByRole('button', { name: 'Not about 2 nights · 9–11 Jun' }).count()).toBe(1)
    await settle(page)
    await shot(page, 'capture-about')

    // A document shows as a card with its kind, badge and size.
    await dialog().locator('input[type="file"]').setInputFiles([
      { name: 'booking-confirmation_hotel-lux.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(48_000, 32) },
    ])
    // 48,000 bytes divided by 1,024 is 46.9, shown rounded as 47 KB.
    await dialog().getByText('PDF · 47 KB').waitFor()
    await settle(page)
    await shot(page, 'capture-file')
    // Escape closes the sheet even though a file is attached.
    await page.keyboard.press('Escape')
    await dialog().waitFor({ state: 'detached' })
  })
})
