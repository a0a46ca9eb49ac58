// The assistant's side of the trip conversation on the local server: a question typed into the
// conversation is answered there, with a question back, instead of being filed as a note.
import { filesOf } from './sorting.ts'
import type { Share } from '../../shared/records.ts'

/** A question typed into the conversation: text alone, ending in a question mark. */
export function isChatQuestion(share: Pick<Share, 'via' | 'intent' | 'text' | 'url' | 'files' | 'imagePaths'>): boolean {
  if (share.via !== 'chat' || share.intent === 'plan' || share.url || filesOf(share).length > 0) return false
  return typeof share.text === 'string' && share.text.trim().endsWith('?')
}

/** The answer to a question the local server cannot look up: it asks what to add instead. */
export function questionReply(tripTitle: string): string {
  return `I can’t look that up from here. What should I add to ${tripTitle} — a place, a day or a booking?`
}
