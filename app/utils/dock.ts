import type { Share } from '#shared/records'

/** The badge text of an open count: none at 0, "9+" above 9. */
export function badgeText(openCount: number): string {
  if (openCount <= 0) return ''
  return openCount > 9 ? '9+' : String(openCount)
}

/** Busy while an upload is in flight or a share is still pending or processing (a failed one waits for the user). */
export function dockBusy(inflightCount: number, pendingShares: readonly Pick<Share, 'status'>[]): boolean {
  return inflightCount > 0 || pendingShares.some((share) => share.status !== 'failed')
}

/** The lens column of the first active tab (0 … 3), past the add button's column; null when none is active. */
export function lensColumn(activeTab: number): number | null {
  if (activeTab < 0) return null
  return activeTab < 2 ? activeTab : activeTab + 1
}
