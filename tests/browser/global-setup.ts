import { existsSync } from 'node:fs'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { serveStatic } from '../../scripts/serve.mjs'
import { chromiumPath } from '../../scripts/chromium.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    wsEndpoint: string
  }
}

const CLOSE_MS = 10_000

/**
 * Serves the generated app and starts the one Chromium of the run; the test files connect to it
 * (see `useBrowser`). The teardown runs after the last file, whether its tests passed or not, and
 * closes the browser, killing it if it does not close in time, and then the server.
 */
export default async function setup(project: TestProject) {
  const dir = '.output/public'
  if (!existsSync(`${dir}/200.html`)) throw new Error('Generate the app first (emulator mode): see scripts/test.sh')
  const { server, url } = await serveStatic(dir)
  const stopServer = () => {
    server.closeAllConnections()
    return new Promise((ok) => server.close(ok))
  }
  let browser: BrowserServer
  try {
    browser = await chromium.launchServer({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-gl=angle',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
      ],
    })
  } catch (error) {
    await stopServer()
    throw error
  }
  project.provide('baseUrl', url)
  project.provide('wsEndpoint', browser.wsEndpoint())
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error('Chromium did not close')), CLOSE_MS)))
    try {
      await Promise.race([browser.close(), late])
    } catch {
      await browser.kill()
    } finally {
      clearTimeout(timer)
      await stopServer()
    }
  }
}
