// What the thread composer sends and the one status line it shows. Pure: the composer passes in
// its text, the current trip and the live queues.
import type { CaptureInput } from '~/stores/useCapture'
import type { InflightUpload } from '~/stores/useShareSubmit'
import { isBareLink, tripShares, workingShares } from '~/utils/thread'
import type { Share } from '#shared/records'

/**
 * The submission of a composer text to a trip, or null when the trimmed text or the trip is missing.
 * A link alone goes as a plain share of that link; any other text as a chat message.
 */
export function composerPayload(text: string, tripId: string | null | undefined): CaptureInput | null {
  const trimmed = text.trim()
  if (!trimmed || !tripId) return null
  const payload: CaptureInput = { text: trimmed, tripId, entry: 'chat' }
  if (!isBareLink(trimmed)) payload.via = 'chat'
  return payload
}

export type ComposerStatus = 'Sending it over' | 'Rovanta is thinking' | 'Rovanta is reading it'

/**
 * What is still on its way for this trip: an upload (of this trip or left to the assistant), else a
 * share being read or thought about; null when nothing is. Failed shares count for nothing.
 */
export function composerStatus(
  inflight: readonly Pick<InflightUpload, 'tripId'>[],
  shares: readonly Share[],
  tripId: string | null,
): ComposerStatus | null {
  if (inflight.some((upload) => !upload.tripId || upload.tripId === tripId)) return 'Sending it over'
  const working = workingShares(tripShares(shares, tripId))
  if (working.some((share) => share.status === 'processing')) return 'Rovanta is thinking'
  return working.length > 0 ? 'Rovanta is reading it' : null
}
