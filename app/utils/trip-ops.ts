// The pure parts of the trip operations: invite codes and links, and the fields of a rename.
import { DEFAULT_TRIP_EMOJI, TRIP_TITLE_MAX, type Millis, type Trip } from '#shared/records'

/** The web origin that invite links use when the deployment sets none. */
export const DEFAULT_WEB_ORIGIN = 'https://web.rovanta.app'

const CODE_IN_LINK = /\/join\/([A-Za-z0-9_-]+)/
const NOT_CODE = /[^A-Za-z0-9_-]/g

/**
 * The invite code in what the user typed or pasted: the code after "/join/" of a link, else the
 * whole text, without anything that cannot be part of a code. Letter case stays as typed.
 */
export function normalizeInviteCode(text: string): string {
  const trimmed = text.trim()
  const code = CODE_IN_LINK.exec(trimmed)?.[1] ?? trimmed
  return code.replace(NOT_CODE, '')
}

/** The invite link of a code: the web origin (or the default) without a trailing "/", then "/join/<code>". */
export function inviteLinkFor(webOrigin: string | undefined, inviteCode: string): string {
  return `${(webOrigin || DEFAULT_WEB_ORIGIN).replace(/\/+$/, '')}/join/${inviteCode}`
}

/** What a rename changes; a missing field stays as it is. */
export interface TripRename {
  title?: string
  emoji?: string
}

/** The fields a rename writes. */
export type TripRenameFields = Partial<Pick<Trip, 'title' | 'emoji'>> & { updatedAt: Millis }

/**
 * The update of a rename at time `now`: a blank title is ignored, a long one cut to the limit
 * (by characters, so an emoji is never split); an emoji given blank becomes the default one.
 */
export function tripRenameFields(change: TripRename, now: Millis): TripRenameFields {
  const fields: TripRenameFields = { updatedAt: now }
  const title = change.title?.trim()
  if (title) fields.title = Array.from(title).slice(0, TRIP_TITLE_MAX).join('')
  if (change.emoji !== undefined) fields.emoji = change.emoji.trim() || DEFAULT_TRIP_EMOJI
  return fields
}

/**
 * The toast after an invite opened: for a trip the user was in already, for the joined trip
 * once the list has it, or for a trip that has not turned up in the list yet.
 */
export function joinedMessage(already: Pick<Trip, 'title'> | undefined, joined: Pick<Trip, 'title'> | undefined): string {
  if (already) return `Opened ${already.title || 'your trip'} — you’re already in`
  if (joined) return `You joined ${joined.title}`
  return 'You joined the trip'
}
