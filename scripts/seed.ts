// Fills the running local backend with a demo trip for one account, so that the app shows a full
// trip at once: stays, flights, a train, a car, activities, food, ideas, notes, open decisions and
// a conversation over a week that starts two weeks from today. The account is found by its
// e-mail address and made in the Auth emulator when it is missing; running it again resets the
// same trip. Usage: node scripts/seed.ts <email> [display name]
import { adminAuth, adminDb } from '../functions/src/admin.ts'
import { freeInviteCode, memberRecord, newTrip, serverEvent, type Person } from '../functions/src/trips.ts'
import {
  TRIP_COLLECTIONS,
  tripCollectionPath,
  tripPath,
  userPath,
  type Decision,
  type Item,
  type Place,
  type ThreadMessage,
  type TripCollection,
  type TripEvent,
} from '../shared/records.ts'

/**
 * Checks the command line, finds or makes the account, empties the old trip's subcollections, then
 * builds the trip with its items, decisions, events and messages in memory and writes them in one
 * batch. Document ids come from the account's uid and from fixed keys, which is how a second run
 * lands on the same trip. Those keys also tie the data together: decisions, events and messages
 * name items by key, so renaming one means changing it everywhere it is used. Stored times are
 * counted back from the moment of the run, while the plan's days are counted forward from it.
 */
const PROJECT_ID = 'demo-rovanta'
// Only ever the local emulators: the demo project id reaches no real backend either.
process.env.FIRESTORE_EMULATOR_HOST ||= '127.0.0.1:8080'
// An address already set in the environment is kept, so emulators on other ports work. Imports are
// evaluated before these assignments, so they only reach code that reads the environment later,
// such as during the adminDb and adminAuth calls.
process.env.FIREBASE_AUTH_EMULATOR_HOST ||= '127.0.0.1:9099'
// Named here, so that the admin SDK does not look for a cloud project of its own.
process.env.GCLOUD_PROJECT ||= PROJECT_ID

/**
 * A fixed 24 hours. It is added to UTC midnights, where no clock change can shift the day.
 */
const DAY_MS = 86_400_000

/** The day `offset` days after the trip's first day, with an optional time. */
function dayAt(first: number, offset: number, time?: string): string {
  // `first` has to be a UTC midnight in milliseconds. Offset 3 with "15:00" gives the date of the
  // trip's fourth day followed by T15:00.
  const day = new Date(first + offset * DAY_MS).toISOString().slice(0, 10)
  // The result carries no zone suffix, so it is a wall-clock time; without a time it is the bare
  // date.
  return time ? `${day}T${time}` : day
}

/**
 * The country is fixed to PT, so a place elsewhere has to be written out in full, as BER is. The
 * address key is left out when there is none, because Firestore by default refuses undefined
 * values.
 */
function at(name: string, city: string, lat: number, lng: number, address?: string): Place {
  return { name, city, country: 'PT', lat, lng, ...(address ? { address } : {}) }
}

const BER: Place = { name: 'Berlin Brandenburg (BER)', city: 'Berlin', country: 'DE', lat: 52.3667, lng: 13.5033 }
const LIS = at('Lisbon Airport (LIS)', 'Lisbon', 38.7742, -9.1342)
const OPO = at('Porto Airport (OPO)', 'Porto', 41.2481, -8.6814)

/**
 * An item as written below, before seed() completes it: `key` becomes the item's id, and `url`,
 * `app` and `by` move into its `source`. Without `by` the item counts as shared by the seeded
 * account.
 */
type SeedItem = Omit<Item, 'id' | 'tripId' | 'createdAt' | 'updatedAt' | 'source'> & { key: string; url?: string; app?: string; by?: 'me' | 'maya' }

/**
 * The demo items, dated through `d` so that they move with the trip's first day. Their order
 * matters, since seed() derives each creation time from the position in this list. The two Porto
 * stays share the slot "stay-porto" and are the pair that the "porto-stay" decision offers.
 */
function demoItems(d: (offset: number, time?: string) => string): SeedItem[] {
  return [
    {
      key: 'fly-out', kind: 'flight', status: 'confirmed', title: 'BER → LIS TP 541', provider: 'TAP Air Portugal',
      start: d(0, '08:10'), end: d(0, '11:35'), from: BER, to: LIS, bookingRef: 'TP5X2K', price: { amount: 189, currency: 'EUR' },
      tz: 'Europe/Lisbon',
    },
    {
      key: 'casa', kind: 'stay', status: 'confirmed', title: 'Casa do Largo', subtitle: 'Double room with balcony',
      start: d(0, '15:00'), end: d(3, '11:00'), place: at('Casa do Largo', 'Lisbon', 38.7111, -9.13, 'Largo do Chafariz de Dentro, Alfama'),
      bookingRef: '4821-993', price: { amount: 420, currency: 'EUR' }, url: 'https://www.booking.com/hotel/pt/casa-do-largo.html', app: 'booking.com',
      highlights: [{ icon: 'key', text: 'Self check-in from 15:00' }, { icon: 'coffee', text: 'Breakfast included' }],
    },
    {
      key: 'tram', kind: 'activity', status: 'candidate', title: 'Tram 28 and Alfama walking tour', start: d(1, '10:00'), end: d(1, '12:30'),
      place: at('Martim Moniz', 'Lisbon', 38.7166, -9.1357), price: { amount: 29, currency: 'EUR' },
      url: 'https://www.getyourguide.com/lisbon-l42/tram-28-alfama-walking-tour', app: 'getyourguide', by: 'maya',
    },
    {
      key: 'market', kind: 'food', status: 'confirmed', title: 'Lunch at Time Out Market', start: d(1, '13:00'),
      place: at('Time Out Market', 'Lisbon', 38.7069, -9.1459, 'Av. 24 de Julho 49'),
    },
    {
      key: 'belem', kind: 'activity', status: 'confirmed', title: 'Belém Tower', start: d(1, '15:30'), end: d(1, '17:00'),
      place: at('Belém Tower', 'Lisbon', 38.6916, -9.216), bookingRef: 'BT-22817', price: { amount: 16, currency: 'EUR' },
      tips: ['Take tram 15 from Praça da Figueira', 'The pastry shop nearby has a queue — it moves fast'],
    },
    {
      key: 'ramiro', kind: 'food', status: 'confirmed', title: 'Dinner at Cervejaria Ramiro', start: d(2, '20:00'),
      place: at('Cervejaria Ramiro', 'Lisbon', 38.7206, -9.1356, 'Av. Almirante Reis 1'), bookingRef: 'R-4471',
      url: 'https://www.tripadvisor.com/Restaurant_Review-Cervejaria_Ramiro-Lisbon.html', app: 'tripadvisor',
    },
    {
      key: 'train', kind: 'train', status: 'candidate', title: 'Lisbon → Porto Alfa Pendular', start: d(3, '12:09'), end: d(3, '15:00'),
      from: at('Santa Apolónia', 'Lisbon', 38.7137, -9.1225), to: at('Porto Campanhã', 'Porto', 41.1486, -8.5855),
      price: { amount: 62, currency: 'EUR' }, url: 'https://www.thetrainline.com/en/train-times/lisbon-to-porto',
    },
    {
      key: 'riverside', kind: 'stay', status: 'candidate', title: 'Riverside flat in Ribeira', start: d(3, '16:00'), end: d(6, '10:00'),
      place: at('Ribeira flat', 'Porto', 41.1406, -8.6132), price: { amount: 390, currency: 'EUR' }, slot: 'stay-porto',
      url: 'https://www.airbnb.com/rooms/5520183', app: 'airbnb', by: 'maya',
    },
    {
      key: 'baixa', kind: 'stay', status: 'candidate', title: 'Hotel da Baixa', start: d(3, '15:00'), end: d(6, '11:00'),
      place: at('Hotel da Baixa', 'Porto', 41.1466, -8.611), price: { amount: 455, currency: 'EUR' }, slot: 'stay-porto',
      url: 'https://www.booking.com/hotel/pt/da-baixa.html', app: 'booking.com',
    },
    {
      key: 'port', kind: 'activity', status: 'candidate', title: 'Port wine cellar tasting', start: d(4, '16:00'),
      place: at('Vila Nova de Gaia cellars', 'Porto', 41.1335, -8.6145), price: { amount: 25, currency: 'EUR' },
    },
    {
      key: 'douro', kind: 'car', status: 'candidate', title: 'Rental car for the Douro Valley', start: d(5, '09:00'), end: d(5, '19:00'),
      from: at('Porto Campanhã', 'Porto', 41.1486, -8.5855), to: at('Pinhão', 'Pinhão', 41.1906, -7.5453),
      price: { amount: 58, currency: 'EUR' }, url: 'https://www.sixt.com/car-rental/portugal/porto/',
    },
    {
      key: 'francesinha', kind: 'food', status: 'candidate', title: 'Francesinha at Café Santiago', start: d(4, '13:00'),
      place: at('Café Santiago', 'Porto', 41.1469, -8.6064),
    },
    {
      key: 'fly-back', kind: 'flight', status: 'candidate', title: 'OPO → BER', provider: 'Ryanair', start: d(6, '17:40'), end: d(6, '21:55'),
      from: OPO, to: BER, price: { amount: 74, currency: 'EUR' }, url: 'https://www.skyscanner.net/transport/flights/opo/ber/', app: 'skyscanner',
    },
    { key: 'lello', kind: 'idea', status: 'candidate', title: 'Livraria Lello', place: at('Livraria Lello', 'Porto', 41.1469, -8.6149), by: 'maya' },
    { key: 'sintra', kind: 'idea', status: 'candidate', title: 'Day trip to Sintra', place: at('Sintra', 'Sintra', 38.7877, -9.3906) },
    {
      key: 'miradouro', kind: 'place', status: 'candidate', title: 'Miradouro da Senhora do Monte',
      place: at('Miradouro da Senhora do Monte', 'Lisbon', 38.719, -9.1327), aiNote: 'The best sunset view over the old town.',
    },
    { key: 'adapter', kind: 'note', status: 'confirmed', title: 'Pack the travel adapter (type F)' },
    {
      key: 'card', kind: 'note', status: 'confirmed', title: 'Lisboa Card covers trams and museums',
      description: 'Buy it at the airport tourist desk; the 72-hour card pays off from the second day.',
    },
  ]
}

/** Deletes every document of a trip's subcollections, so that a second run starts clean. */
async function clearTrip(tripId: string): Promise<void> {
  const db = adminDb(PROJECT_ID)
  // Only the subcollections are emptied; the trip document stays until seed() overwrites it. The
  // deletes are separate from seed()'s batch, so a run that fails in between leaves the trip
  // without its contents until the next successful run.
  for (const name of Object.keys(TRIP_COLLECTIONS) as TripCollection[]) {
    const docs = await db.collection(tripCollectionPath(tripId, name)).listDocuments()
    await Promise.all(docs.map((d) => d.delete()))
  }
}

async function accountFor(email: string, name: string): Promise<Person> {
  const auth = adminAuth(PROJECT_ID)
  // Any lookup error counts as "no such account", not only a missing one. If the emulator cannot
  // be reached, the createUser call below is what reports it.
  const existing = await auth.getUserByEmail(email).catch(() => undefined)
  // A verified address, so that the emulator's Google sign-in with it opens this same account.
  const user = existing ?? (await auth.createUser({ email, emailVerified: true, displayName: name }))
  // The display name of an existing account wins over the one given on the command line, which
  // only fills in when the account has none.
  return { uid: user.uid, name: user.displayName || name }
}

async function seed(email: string, name: string): Promise<string> {
  const db = adminDb(PROJECT_ID)
  const me = await accountFor(email, name)
  // Maya exists only as a uid and a name in the trip's records; no account is made for her.
  // Building on the owner's uid gives each seeded account a Maya of its own.
  const maya: Person = { uid: `demo-maya-${me.uid}`, name: 'Maya' }
  const now = Date.now()
  // Midnight UTC of the current day, as dayAt needs. A run on the 10th at 23:30 UTC makes d(0) the
  // 24th and d(6) the 30th.
  const today = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate())
  const first = today + 14 * DAY_MS
  const d = (offset: number, time?: string) => dayAt(first, offset, time)

  const tripId = `demo-${me.uid}`
  // Has to finish before the batch is committed: the new documents reuse the old ids, so a late
  // delete could remove what was just written.
  await clearTrip(tripId)
  const trip = newTrip(
    me,
    {
      title: 'Lisbon & Porto',
      emoji: '🌊',
      destination: 'Lisbon and Porto',
      start: d(0),
      end: d(6),
      center: { lat: 38.7223, lng: -9.1393 },
      countries: ['PT'],
      flags: ['PT'],
    },
    await freeInviteCode(db),
    now - 6 * DAY_MS,
  )
  // Maya goes into both the id list and the member map, so that the two name the same people.
  trip.memberIds.push(maya.uid)
  trip.members = { ...trip.members, [maya.uid]: memberRecord(maya, 'member', now - 5 * DAY_MS) }
  trip.summary = 'A week between Lisbon’s hills and Porto’s river, with a day in the Douro Valley.'

  // Nothing queued here is stored until the commit at the end, which writes all 54 documents or
  // none. That is far below the 400 per batch that bench-plan.ts uses; a much longer demo would
  // need splitting.
  const batch = db.batch()
  const items = demoItems(d).map((seedItem, i): Item => {
    // Takes the seed-only keys out, so that `fields` holds just what belongs at the top level of a
    // stored item.
    const { key, url, app, by, ...fields } = seedItem
    const sharedBy = by === 'maya' ? maya.uid : me.uid
    // The first item dates from six days ago and each later one from an hour after the one before:
    // "tram", at index 2, is two hours younger than "fly-out", and the eighteenth is 17 hours
    // younger.
    const createdAt = now - (6 * DAY_MS - i * 3_600_000)
    return {
      ...fields,
      id: key,
      tripId,
      createdAt,
      updatedAt: createdAt,
      source: { sharedBy, sharedAt: createdAt, ...(url ? { url } : {}), ...(app ? { app } : {}) },
    }
  })
  for (const item of items) batch.set(db.doc(tripCollectionPath(tripId, 'items', item.id)), item)

  // Each entry of `itemIds` must be a key from demoItems. All three decisions are open, which is
  // why their number can serve as the trip's `openDecisions`; a closed one added here would need
  // filtering out of that count.
  const decisions: Decision[] = [
    {
      id: 'porto-stay', type: 'choose', status: 'open', question: 'Which stay do you want in Porto?',
      itemIds: ['riverside', 'baixa'], createdAt: now - 2 * DAY_MS,
    },
    {
      id: 'sintra-plan', type: 'plan', status: 'open', question: 'Shall I fit the Sintra day trip in?',
      proposal: `Plan the day trip to Sintra on ${d(2)}: train from Rossio at 09:11, Pena Palace at 10:30, back in Lisbon by 18:00 for dinner.`,
      itemIds: ['sintra'], createdAt: now - DAY_MS,
    },
    {
      id: 'way-home', type: 'ask', status: 'open', question: 'Do you want me to look for other flights home, or is the Ryanair option fine?',
      itemIds: ['fly-back'], createdAt: now - 3_600_000,
    },
  ]
  for (const decision of decisions) batch.set(db.doc(tripCollectionPath(tripId, 'decisions', decision.id)), decision)

  // Each item gets one event with the id "e-" plus its key, the id that reply() links to. `before`
  // maps the item to null because it did not exist until then. An item named by a decision also
  // lists that decision: "riverside" carries ["porto-stay"], while "casa" has no such field.
  const events: TripEvent[] = [
    serverEvent({ id: 'e-created', type: 'trip_created', message: `${me.name} started Lisbon & Porto`, actor: me.uid, createdAt: trip.createdAt }),
    serverEvent({ id: 'e-maya', type: 'member_joined', message: 'Maya joined Lisbon & Porto', actor: maya.uid, createdAt: now - 5 * DAY_MS }),
    ...items.map((item) =>
      serverEvent({
        id: `e-${item.id}`,
        type: 'item_added',
        message: `Added ${item.title}`,
        actor: item.source?.sharedBy ?? me.uid,
        itemIds: [item.id],
        before: { [item.id]: null },
        undoable: true,
        createdAt: item.createdAt,
        ...(decisions.some((dec) => dec.itemIds?.includes(item.id)) ? { openedDecisionIds: decisions.filter((dec) => dec.itemIds?.includes(item.id)).map((dec) => dec.id) } : {}),
      }),
    ),
  ]
  for (const event of events) batch.set(db.doc(tripCollectionPath(tripId, 'events', event.id)), event)

  const byId = new Map(items.map((item) => [item.id, item]))
  // Dates the message at the moment its item was created. The id has to be a key from demoItems,
  // or the lookup finds nothing and this throws.
  const said = (id: string, text: string, uid = me.uid): Omit<ThreadMessage, 'id'> => ({ role: 'user', uid, text, createdAt: byId.get(id)!.createdAt })
  // One millisecond after the item, so that sorting by time puts the answer after the message it
  // answers. `extra` is spread last and can override any default.
  const reply = (id: string, text: string, extra: Partial<ThreadMessage> = {}): Omit<ThreadMessage, 'id'> => ({
    role: 'ai', text, itemIds: [id], eventId: `e-${id}`, createdAt: byId.get(id)!.createdAt + 1, ...extra,
  })
  const thread: Omit<ThreadMessage, 'id'>[] = [
    said('fly-out', 'Flights are booked! Booking reference: TP5X2K'),
    reply('fly-out', 'Great — your flight **BER → LIS** is in, landing at 11:35. I set the trip to start that day.'),
    said('casa', 'https://www.booking.com/hotel/pt/casa-do-largo.html'),
    reply('casa', 'Casa do Largo is booked for your three Lisbon nights.'),
    { role: 'ai', text: 'Maya joined the trip — welcome aboard!', eventId: 'e-maya', createdAt: now - 5 * DAY_MS },
    said('tram', 'https://www.getyourguide.com/lisbon-l42/tram-28-alfama-walking-tour', maya.uid),
    reply('tram', 'Saved the Tram 28 tour as an option for the morning after you arrive.'),
    said('riverside', 'What about this one for Porto? https://www.airbnb.com/rooms/5520183', maya.uid),
    reply('riverside', 'Added the Ribeira flat next to Hotel da Baixa — pick one of the two when you’re ready.'),
    said('fly-back', 'https://www.skyscanner.net/transport/flights/opo/ber/'),
    reply('fly-back', 'The flight home is an option for now. Do you want me to look for other flights, or is this one fine?', { question: true }),
  ]
  // Messages get random ids, so a rerun would add a second copy of the conversation if clearTrip
  // had not removed the first. Their place in the array is not stored; `createdAt` is what carries
  // the order.
  for (const message of thread) batch.set(db.collection(tripCollectionPath(tripId, 'thread')).doc(), message)

  // The counts are taken from the arrays just queued, so they match the documents. Without merge
  // this replaces the whole trip document, and changes made to it since the last run are gone.
  batch.set(db.doc(tripPath(tripId)), { ...trip, itemCount: items.length, openDecisions: decisions.length, updatedAt: now })
  const profile = db.doc(userPath(me.uid))
  // Read first, so that `createdAt` is set only on a new profile. The merge below keeps an
  // existing profile's other fields and points `lastTripId` at this trip.
  const known = (await profile.get()).exists
  batch.set(profile, { uid: me.uid, name: me.name, email, lastTripId: tripId, ...(known ? {} : { createdAt: now }) }, { merge: true })
  await batch.commit()
  return tripId
}

const [email, name] = process.argv.slice(2)
// A rough check of the shape only: one @ with something on either side and no spaces. "a@b"
// passes; "a@" or no argument prints the usage and exits with 2.
if (!email || !/^[^@\s]+@[^@\s]+$/.test(email)) {
  console.error('Usage: npm run seed -- <email> [display name]')
  process.exit(2)
}
const tripId = await seed(email, name || email.split('@')[0]!)
console.log(`Seeded the trip "Lisbon & Porto" (${tripId}) for ${email}. Sign in with that address in the emulator's account picker.`)
// Ends the process outright, whatever connections the admin clients still hold open.
process.exit(0)
