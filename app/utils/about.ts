// The context a capture carries when it is meant to fill a hole in the plan: a label for the
// traveller and a sentence for the assistant.
import { addDays, fmtDay, fmtRange } from '~/utils/dates'
import { pluralize } from '~/utils/format'
import type { BedTodo, GapLink } from '~/utils/plan-model'
import type { About, Item } from '#shared/records'

/** The fields of a journey gap that its context reads. */
export interface GapContext extends GapLink {
  fromCity: string
  toCity: string
  /** Booked legs without coordinates between the two ends, in time order. */
  via: readonly Pick<Item, 'title'>[]
}

/** The item ids on either side of a gap, read from its "gap:<before>><after>" id. */
function gapItemIds(id: string): [string, string] {
  const rest = id.startsWith('gap:') ? id.slice(4) : id
  const cut = rest.indexOf('>')
  return cut < 0 ? [rest, ''] : [rest.slice(0, cut), rest.slice(cut + 1)]
}

/** The context of a missing connection; the window's times are the stored texts, unformatted. */
export function aboutGap(gap: GapContext): About {
  const [before, after] = gapItemIds(gap.id)
  const window = [gap.after && `after ${gap.after}`, gap.before && `before ${gap.before}`].filter(Boolean).join(', ')
  const onTheWay = gap.via.length ? ` They already have ${gap.via.map((item) => item.title).join(', ')} on the way.` : ''
  return {
    kind: 'gap',
    label: `${gap.fromCity} → ${gap.toCity}`,
    detail:
      `Missing connection: nothing booked or planned gets them from ${gap.fromCity} to ${gap.toCity}` +
      (window ? ` (travel window: ${window})` : '') +
      `. It sits between item ${before} and item ${after}.` +
      onTheWay,
  }
}

/** The context of a run of nights without a stay; check-out is the morning after the last night. */
export function aboutBed(bed: Pick<BedTodo, 'from' | 'to' | 'nights' | 'after' | 'before'>): About {
  const checkout = addDays(bed.to, 1) ?? bed.to
  const context = [bed.after && `coming from ${bed.after}`, bed.before && `going on to ${bed.before}`].filter(Boolean).join(', ')
  return {
    kind: 'bed',
    label: `${pluralize(bed.nights, 'night')} · ${fmtRange(bed.from, checkout)}`,
    detail:
      `Nowhere to sleep: no stay covers the nights from ${bed.from} (check-in) to ${checkout} (check-out)` +
      (context ? `, ${context}` : '') +
      '.',
  }
}

/** The context of a day picked in the calendar. */
export function aboutDay(key: string): About {
  return { kind: 'day', label: fmtDay(key), detail: `The day ${key}, picked in the calendar.` }
}
