import { useBridge } from '~/platform/bridge'
import { useEnv } from '~/platform/env'

/** What sharing needs of the web view: the system share and the clipboard. */
export interface ShareNavigator {
  share?: (data: ShareContent) => Promise<void>
  clipboard?: { writeText(text: string): Promise<void> }
}

/** What is offered to a share sheet. */
export interface ShareContent {
  title?: string
  text?: string
  url?: string
}

function errorText(error: unknown): string {
  return String((error as { message?: unknown } | null)?.message ?? error)
}

/**
 * Offers content to the phone's share sheet inside the native shell, else to the web view's
 * share. Resolves true when one of them took it or the user cancelled, false when neither could
 * and the caller falls back to something else.
 */
export async function systemShare(content: ShareContent, dialogTitle: string): Promise<boolean> {
  const bridge = useBridge()
  if (bridge.isNative) {
    try {
      await bridge.share.share({ ...content, dialogTitle })
      return true
    } catch (error) {
      if (errorText(error).toLowerCase().includes('cancel')) return true
    }
  }
  const nav: ShareNavigator | undefined = useEnv().navigator()
  if (nav?.share) {
    try {
      await nav.share(content)
      return true
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return true
    }
  }
  return false
}

/** Writes text to the web view's clipboard; rejects where there is none or the write is refused. */
export async function writeClipboard(text: string): Promise<void> {
  const nav: ShareNavigator | undefined = useEnv().navigator()
  if (!nav?.clipboard) throw new Error('No clipboard')
  await nav.clipboard.writeText(text)
}
