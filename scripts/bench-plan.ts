// Times the plan tab's first render of a trip of 1,000 items in Chromium, in list mode and in
// month mode: from the in-app navigation to /plan (the trip's data already loaded, as after any
// other tab) to the frame after the first stop section, or the first week of the month grid, is
// in the page, which is the first frame that shows it. Prints the median of several fresh loads
// and how much of the list is in the page then. A benchmark, not a test: it never fails; read
// the figures. Needs the app generated in emulator mode (.output/public) and the local backend
// running; run with `npm run bench:plan`.
import { randomUUID } from 'node:crypto'
import { chromium, type Page } from 'playwright-core'
import { adminDb, type Firestore } from '../functions/src/admin.ts'
import { chromiumPath } from './chromium.mjs'
import { serveStatic } from './serve.mjs'
import { syntheticTrip } from './synthetic-trip'
import { tripCollectionPath, tripPath, type Item } from '#shared/records'
import type {} from '~/plugins/99.emulator-hooks'

type WriteBatch = ReturnType<Firestore['batch']>

const PROJECT_ID = 'demo-rovanta'
// Only ever the local emulators.
process.env.FIRESTORE_EMULATOR_HOST ||= '127.0.0.1:8080'
process.env.FIREBASE_AUTH_EMULATOR_HOST ||= '127.0.0.1:9099'
process.env.GCLOUD_PROJECT ||= PROJECT_ID

const SIZE = 1000
const RUNS = 7
/** What the first render of a long trip may take on this machine. */
const TARGET_MS = 300
const BATCH = 400
const PHONE = { width: 390, height: 844 }
const MODES = [
  { view: 'list', first: '.calendar-list [data-stop]' },
  { view: 'month', first: '.calendar-grid .cal-week' },
] as const

/** Sets, or deletes, the documents at `paths` in batches the backend takes. */
async function inBatches(paths: readonly string[], write: (batch: WriteBatch, path: string) => void): Promise<void> {
  const db = adminDb(PROJECT_ID)
  for (let i = 0; i < paths.length; i += BATCH) {
    const batch = db.batch()
    for (const path of paths.slice(i, i + BATCH)) write(batch, path)
    await batch.commit()
  }
}

/** Writes the synthetic trip for the member `uid`; returns the paths written. */
async function seedTrip(uid: string): Promise<string[]> {
  const db = adminDb(PROJECT_ID)
  const { trip, items, decisions } = syntheticTrip(SIZE)
  const tripId = `bench-plan-${uid}`
  const now = Date.now()
  const writes: Array<[string, object]> = [
    [
      tripPath(tripId),
      {
        ...trip,
        id: tripId,
        ownerId: uid,
        memberIds: [uid],
        members: { [uid]: { name: 'Bench', role: 'owner', joinedAt: now } },
        inviteCode: `B${now.toString(36).toUpperCase()}`,
        itemCount: items.length,
        openDecisions: decisions.length,
        createdAt: now,
        updatedAt: now,
      },
    ],
    ...items.map((item): [string, Item] => [tripCollectionPath(tripId, 'items', item.id), { ...item, tripId }]),
    ...decisions.map((decision): [string, object] => [tripCollectionPath(tripId, 'decisions', decision.id), decision]),
  ]
  const data = new Map(writes)
  await inBatches([...data.keys()], (batch, path) => batch.set(db.doc(path), data.get(path)!))
  return [...data.keys()]
}

interface Render {
  /** From the navigation to the frame after the first section is in the page. */
  ms: number
  /** Stop sections in the page then. */
  stops: number
  /** From the navigation until the list holds a section for every stop of the strip. */
  wholeMs: number
}

/**
 * Loads the app afresh on another tab until the trip's data is in, then moves to the plan tab
 * and waits for the frame after `selector` first matches, and for the whole list.
 */
async function firstRender(page: Page, base: string, view: string, selector: string): Promise<Render> {
  await page.goto(`${base}/ideas`)
  await page.waitForFunction(() => Boolean(window.__rvEmulator))
  // The ideas tab waits for the same trip data as the plan tab.
  await page.locator('.sticky-bar').waitFor()
  await page.locator('[aria-label="Loading"]').waitFor({ state: 'detached' })
  await page.waitForTimeout(500)
  return page.evaluate(
    ({ path, selector }) =>
      new Promise<Render>((resolve) => {
        const t0 = performance.now()
        const sections = () => document.querySelectorAll('[data-stop]').length
        const whole = (first: Omit<Render, 'wholeMs'>) => {
          const strip = document.querySelectorAll('[aria-label="Stops"] [data-key]').length
          if (strip > 0 && sections() < strip) return requestAnimationFrame(() => whole(first))
          resolve({ ...first, wholeMs: performance.now() - t0 })
        }
        const check = () => {
          if (!document.querySelector(selector)) return requestAnimationFrame(check)
          const stops = sections()
          requestAnimationFrame(() => whole({ ms: performance.now() - t0, stops }))
        }
        requestAnimationFrame(check)
        void window.__rvEmulator!.navigate(path)
      }),
    { path: `/plan?view=${view}`, selector },
  )
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

const { server, url } = await serveStatic('.output/public')
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] })
let seeded: string[] = []
try {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.goto(`${url}/render/film`)
  await page.waitForFunction(() => Boolean(window.__rvEmulator))
  const sub = randomUUID()
  const uid = await page.evaluate((account) => window.__rvEmulator!.signIn(account), { sub, email: `bench-${sub.slice(0, 8)}@example.com`, name: 'Bench' })
  seeded = await seedTrip(uid)

  // One load to fill the device's cache, as any earlier visit would have.
  await firstRender(page, url, 'list', MODES[0].first)
  console.log(`plan tab, first render of ${SIZE} items at ${PHONE.width}×${PHONE.height}, median of ${RUNS} fresh loads`)
  for (const { view, first } of MODES) {
    const runs: Render[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await firstRender(page, url, view, first))
    const ms = median(runs.map((run) => run.ms))
    const all = await page.locator('[data-stop]').count()
    console.log(
      `${view.padEnd(5)} ${ms.toFixed(0).padStart(5)} ms (${runs.map((run) => run.ms.toFixed(0)).join(', ')}; target ${TARGET_MS} ms)` +
        (view === 'list' ? `, ${runs[0]!.stops} of ${all} stops in that frame, all in the page after ${median(runs.map((run) => run.wholeMs)).toFixed(0)} ms` : ''),
    )
  }
} finally {
  await browser.close()
  server.close()
  await inBatches(seeded, (batch, path) => batch.delete(adminDb(PROJECT_ID).doc(path)))
}
process.exit(0)
