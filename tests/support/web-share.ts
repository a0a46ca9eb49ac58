import type { ShareNavigator } from '~/platform/share'

/**
 * A web view's share and clipboard that record what they were given: `share` is there only when
 * its answer is given; the clipboard always is, and writes unless `copy` says otherwise.
 */
export function recordingShareNavigator(fields: { share?: () => Promise<void>; copy?: () => Promise<void> }): {
  nav: Navigator
  calls: unknown[][]
} {
  const calls: unknown[][] = []
  const nav: ShareNavigator = {
    share: fields.share && ((data) => (calls.push(['share', data]), fields.share!())),
    clipboard: { writeText: (text) => (calls.push(['copy', text]), (fields.copy ?? (async () => {}))()) },
  }
  return { nav: nav as Navigator, calls }
}

/** An error with its name set, as the web's share rejects with. */
export const namedError = (name: string) => Object.assign(new Error(name), { name })
