/*
 * Feeds names that plain objects inherit to lookups from several modules and expects the answer
 * for an unknown key. Each row wraps its lookup to take one key and states the fallback.
 */
import { describe, expect, it } from 'vitest'
import { sourceBrand } from '~/utils/brands'
import { kindIcon3d, tripIcon } from '~/utils/icons3d'
import { statusMark } from '~/utils/item-card'
import { KINDS, kindMeta, statusLabel } from '~/utils/kinds'
import { hasOwnKey } from '~/utils/lookup'
import { mapPiece } from '~/utils/map3d'
import { TRIP_ERROR_FALLBACK, tripErrorMessage } from '~/utils/server'

// Keys from records and from outside reach these tables; the names every object inherits must
// read as unknown keys, never as the prototype's members.
const PROTOTYPE_NAMES = ['constructor', 'toString', '__proto__', 'hasOwnProperty']

// Reading `table['constructor']` on a plain object yields a function, not undefined, so a fallback
// that only checks for a missing value would never apply.
describe.each<[string, (key: string) => unknown, unknown]>([
  ['hasOwnKey', (key) => hasOwnKey({ stay: 1 }, key), false],
  ['kindMeta', kindMeta, KINDS.note],
  ['statusLabel', (status) => statusLabel({ kind: 'stay', status }), 'Option'],
  ['statusMark', (status) => statusMark(status).status, 'candidate'],
  ['mapPiece', (kind) => mapPiece(kind), mapPiece('place')],
  ['mapPiece of a vehicle', (kind) => mapPiece(kind, 45), mapPiece('place')],
  ['kindIcon3d', kindIcon3d, 'memo'],
  ['tripIcon', tripIcon, 'luggage'],
  ['sourceBrand', (app) => sourceBrand({ app }, 'https://icons.example/s2/favicons'), null],
  ['tripErrorMessage', (code) => tripErrorMessage({ code }), TRIP_ERROR_FALLBACK],
])('%s', (_name, lookup, fallback) => {
  it.each(PROTOTYPE_NAMES)('reads "%s" as an unknown key', (key) => {
    // `toEqual` compares by content, so a lookup may return a new object equal to the fallback.
    expect(lookup(key)).toEqual(fallback)
  })
})
