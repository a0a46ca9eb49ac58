/*
 * Checks the generated web app first as files and then as a running page. The first group reads
 * the build output from disk, or fetches it from the test server, so the app has to be generated
 * beforehand. The page-shell group shares one context and page, and each of its tests navigates
 * first so that it does not depend on what the previous one left. The start-up tests create their
 * own contexts, because their delayed routes and faked hardware must be in place before the app
 * loads.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newContext, settleOn, url, useBrowser } from './support'

useBrowser()

/**
 * Relative to the working directory, so the tests have to be started from the folder that holds
 * the output.
 */
const OUT = '.output/public'

describe('the generated web app', () => {
  it.each(['200.html', '404.html', 'index.html', 'map/index.html', 'plan/index.html', 'chat/index.html', 'ideas/index.html', 'me/index.html', 'expenses/index.html', 'film/index.html', 'login/index.html', 'render/film/index.html'])(
    'writes the shell as %s',
    (file) => {
      const html = readFileSync(`${OUT}/${file}`, 'utf8')
      // The mount element must be empty: content rendered at build time would sit inside it and
      // break this match. The app draws everything in the browser.
      expect(html).toContain('<div id="__nuxt"></div>')
      // The image and map helpers overwrite values in this inline config before the app reads
      // them, so the shell has to carry it.
      expect(html).toContain('window.__NUXT__.config=')
    },
  )

  it('publishes the bundle id', () => {
    // 14 digits, a hyphen and seven lower-case hex digits, such as 00000000000000-0a1b2c3.
    // `toEqual` also fails on a second key.
    expect(JSON.parse(readFileSync(`${OUT}/app-build.json`, 'utf8'))).toEqual({ id: expect.stringMatching(/^\d{14}-[0-9a-f]{7}$/) })
  })

  it('keeps the standard glass blur beside its prefixed twin, so Chromium web views blur too', () => {
    const css = readdirSync(`${OUT}/_nuxt`).filter((f) => f.endsWith('.css')).map((f) => readFileSync(`${OUT}/_nuxt/${f}`, 'utf8')).join('\n')
    // Excluding braces inside the match keeps it to one innermost rule, so a twin in a
    // neighbouring rule cannot count. `match` gives null when nothing is found, hence the empty
    // list.
    const blocks = css.match(/\{[^{}]*-webkit-backdrop-filter:[^{}]*\}/g) ?? []
    // Without this, a stylesheet with no blur at all would pass the next check, as there would be
    // nothing to filter.
    expect(blocks.length).toBeGreaterThan(0)
    // The property must follow a brace, a semicolon or the start. In `-webkit-backdrop-filter:`
    // the character before `backdrop-filter:` is a hyphen, so the prefixed form does not pass for
    // the standard one. Whitespace there would not match either, which fits minified CSS.
    expect(blocks.filter((block) => !/(^|[{;])backdrop-filter:/.test(block))).toEqual([])
  })

  it('serves the manifest, icons and brand mark', async () => {
    const manifest = await (await fetch(url('/manifest.webmanifest'))).json()
    expect(manifest).toEqual({
      name: 'Rovanta',
      short_name: 'Rovanta',
      description: 'Share anything. Your trip plans itself.',
      id: '/',
      start_url: '/map',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#FAF8F4',
      theme_color: '#FAF8F4',
      icons: [
        { src: '/pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/pwa/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    })
    for (const file of ['pwa/icon-192.png', 'pwa/icon-512.png', 'pwa/icon-maskable-512.png', 'favicon.png', 'apple-touch-icon.png', 'brand-mark.png']) {
      // The second argument puts the file's name in the failure message, since the loop checks
      // several in one test.
      expect(existsSync(`${OUT}/${file}`), file).toBe(true)
    }
  })
})

describe('the page shell in Chromium', () => {
  useBrowser()
  let context: BrowserContext
  let page: Page
  beforeAll(async () => {
    context = await newContext()
    page = await context.newPage()
  })
  afterAll(() => context.close())

  it('sets language, title, viewport, theme, description, robots, icons and manifest', async () => {
    await page.goto(url('/login'))
    const head = await page.evaluate(() => {
      // A missing tag gives undefined instead of throwing, so the comparison below shows which
      // entry is absent.
      const meta = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content')
      const link = (rel: string) => document.querySelector(`link[rel="${rel}"]`)?.getAttribute('href')
      return {
        lang: document.documentElement.lang,
        title: document.title,
        viewport: meta('viewport'),
        theme: meta('theme-color'),
        description: meta('description'),
        robots: meta('robots'),
        appTitle: meta('apple-mobile-web-app-title'),
        statusBar: meta('apple-mobile-web-app-status-bar-style'),
        icon: link('icon'),
        touch: link('apple-touch-icon'),
        manifest: link('manifest'),
        teleports: Boolean(document.getElementById('teleports')),
      }
    })
    expect(head).toEqual({
      lang: 'en',
      title: 'Rovanta',
      viewport: 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover',
      theme: '#FAF8F4',
      description: 'Share anything. Your trip plans itself.',
      robots: 'noindex, nofollow',
      appTitle: 'Rovanta',
      statusBar: 'default',
      icon: '/favicon.png',
      touch: '/apple-touch-icon.png',
      manifest: '/manifest.webmanifest',
      teleports: true,
    })
  })

  // A fresh context has no session, so both paths end at the login page with the wanted path kept
  // in `next`, slashes unescaped and the trailing one preserved. `/plan/` has its own file in the
  // list above; `/join/abc` is not in that list.
  it.each([
    ['/plan/', '/login?next=/plan/'],
    ['/join/abc', '/login?next=/join/abc'],
  ])('loads the app from the deep link %s', async (path, expected) => {
    await page.goto(url(path))
    expect(await settleOn(page, expected)).toBe(expected)
    await expect(page.getByRole('button', { name: 'Continue with Google' }).isVisible()).resolves.toBe(true)
  })

  it('loads the brand font and draws the theme', async () => {
    await page.goto(url('/login'))
    // A browser fetches a font face only once text uses it, so the button has to be drawn before
    // waiting for the fonts.
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor()
    const style = await page.evaluate(async () => {
      await document.fonts.ready
      const css = getComputedStyle(document.documentElement)
      return {
        font: [...document.fonts].some((f) => f.family === 'Plus Jakarta Sans Variable' && f.status === 'loaded'),
        family: getComputedStyle(document.body).fontFamily,
        barSpace: (() => {
          // Reading a custom property returns its text, not a length. Giving a real element this
          // height makes the browser work out the `calc`, and the measured box is what remains
          // after the bar and its gap are taken off.
          const probe = document.createElement('div')
          probe.style.cssText = 'position:absolute;height:calc(var(--bar-space) - var(--bar-h) - var(--dock-gap))'
          document.body.appendChild(probe)
          return probe.getBoundingClientRect().height
        })(),
        barH: parseFloat(css.getPropertyValue('--bar-h')),
        safeTop: css.getPropertyValue('--safe-top').trim(),
        canvas: css.getPropertyValue('--color-canvas').trim(),
      }
    })
    expect(style.font).toBe(true)
    expect(style.family).toContain('Plus Jakarta Sans Variable')
    // The bar's space is its height, its gap and the bottom safe area (none here).
    expect(style.barSpace).toBe(0)
    // `parseFloat` drops the unit; if the property were missing it would give NaN, which fails
    // this comparison.
    expect(style.barH).toBeGreaterThan(0)
    expect(style.safeTop).toBe('0px')
    // The property comes back as written in the stylesheet, not as `rgb()`, so letter case counts:
    // lower case here, upper case in the `theme-color` tag.
    expect(style.canvas).toBe('#faf8f4')
  })

  it('hides [data-kb-hide] while the keyboard is open and draws [data-pressed]', async () => {
    await page.goto(url('/login'))
    // Everything runs in one task, so the app cannot redraw between the steps. Each value is read
    // straight away because a computed style is live: keeping the object and reading it later
    // would show the later state.
    const result = await page.evaluate(() => {
      const bar = document.createElement('div')
      bar.setAttribute('data-kb-hide', '')
      bar.textContent = 'bar'
      const button = document.createElement('button')
      document.body.append(bar, button)
      const before = getComputedStyle(bar).display
      document.documentElement.classList.add('keyboard-open')
      const during = getComputedStyle(bar).display
      document.documentElement.classList.remove('keyboard-open')
      const plain = getComputedStyle(button).transform
      button.setAttribute('data-pressed', '')
      const pressed = getComputedStyle(button).transform
      return { before, during, plain, pressed }
    })
    expect(result.before).toBe('block')
    expect(result.during).toBe('none')
    expect(result.pressed).not.toBe(result.plain)
  })
})

describe('start-up', () => {
  useBrowser()

  it('runs the plugins in order and guards the first navigation after the last, without waiting for the network', async () => {
    const context = await newContext()
    const page = await context.newPage()
    // Every backend answer comes 3 s late; start-up must not notice.
    await page.route(/127\.0\.0\.1:(9099|8080|9199|5001)/, async (route) => {
      await new Promise((r) => setTimeout(r, 3000))
      // A request may still be held when the test closes its context; continuing it then rejects,
      // and the empty catch keeps that from failing the run.
      await route.continue().catch(() => {})
    })
    await page.goto(url('/map'))
    await settleOn(page, '/login')
    // `rv:startup:` is 11 characters long, so `rv:startup:authGuard` becomes `authGuard`. The
    // browser returns marks sorted by time, which makes the list below a check of order.
    const marks = await page.evaluate(() =>
      performance.getEntriesByType('mark').filter((m) => m.name.startsWith('rv:startup:')).map((m) => ({ name: m.name.slice(11), at: m.startTime })),
    )
    expect(marks.map((m) => m.name)).toEqual(['backendInit', 'tabScrollMemory', 'keepAliveScope', 'pressFeedback', 'authGuard'])
    const guard = marks.at(-1)!.at
    // Any step that waited for a backend answer would add at least 3000 ms between the first and
    // the last mark, so 1000 ms leaves room for a slow machine and still tells the two apart.
    expect(guard - marks[0]!.at).toBeLessThan(1000)
    await context.close()
  })

  // The last two rows lower one value each, which shows that few cores or little memory is enough
  // on its own.
  it.each([
    [16, 8, false],
    [4, 8, true],
    [8, 4, true],
  ])('%i cores and %i GB: lite %s', async (cores, memory, lite) => {
    const context = await newContext()
    // Init scripts run before the page's own scripts, so the app already sees the faked values
    // when it decides. The function runs in the page and cannot reach `cores` and `memory`, so
    // they are passed as an argument.
    await context.addInitScript(
      ([c, m]) => {
        // Defined on the `navigator` object itself, where it hides the read-only getter of its
        // prototype.
        Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => c })
        Object.defineProperty(navigator, 'deviceMemory', { get: () => m })
      },
      [cores, memory],
    )
    const page = await context.newPage()
    await page.goto(url('/login'))
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor()
    expect(await page.evaluate(() => document.documentElement.classList.contains('lite'))).toBe(lite)
    await context.close()
  })
})
