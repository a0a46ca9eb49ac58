import { useBridge } from '~/platform/bridge'
import { externalUrl } from '~/utils/kinds'

/** Opens a new browsing context, as `window.open` does. */
export type WindowOpener = (url: string, target: string, features: string) => unknown

/**
 * Opens an outside link: in the in-app browser on the phone, else (or when that fails) in a new
 * window. Only http and https addresses are opened; anything else is ignored and logged. Never fails.
 */
export async function openExternal(
  url: string,
  open: WindowOpener = (href, target, features) => window.open(href, target, features),
): Promise<void> {
  const href = externalUrl(url)
  if (!href) {
    // A link from shared or server text could run script or start another app.
    console.warn('[rovanta] refused to open a link that is not http(s)', typeof url === 'string' ? url.slice(0, 40) : typeof url)
    return
  }
  const bridge = useBridge()
  if (bridge.isNative) {
    try {
      await bridge.browser.open(href)
      return
    } catch (error) {
      console.warn('[rovanta] in-app browser failed', error)
    }
  }
  try {
    open(href, '_blank', 'noopener,noreferrer')
  } catch (error) {
    console.warn('[rovanta] could not open a link', error)
  }
}
