// Trip films. The local server keeps the film records and their progress as the hosted one
// does, but it cannot render a video (that needs a headless browser and an encoder), so every
// film it starts ends as failed after its progress has run.
import type { Firestore } from 'firebase-admin/firestore'
import { COLLECTIONS, filmPath, type Film, type Trip } from '../../shared/records.ts'
import type { FilmRequestResult } from '../../shared/server.ts'

/** The film record as the server keeps it: the app's fields and who asked for which trip. */
export type FilmRecord = Omit<Film, 'id'> & { uid: string; tripId: string; createdAt: number; updatedAt: number; error?: string }

export const MAKING = 'making'
export const NO_RENDERER = 'Videos are made only by the hosted server.'
const STEPS = [0.25, 0.5, 0.75, 1]

/** The newest film that the user asked for of the trip. */
async function latestFilm(db: Firestore, uid: string, tripId: string): Promise<{ id: string; film: FilmRecord } | undefined> {
  const snap = await db.collection(COLLECTIONS.films).where('tripId', '==', tripId).where('uid', '==', uid).get()
  const newest = snap.docs.sort((a, b) => (Number(b.get('createdAt')) || 0) - (Number(a.get('createdAt')) || 0))[0]
  return newest ? { id: newest.id, film: newest.data() as FilmRecord } : undefined
}

/**
 * A film of the trip for the user: with `peek` only the newest existing one; otherwise that one
 * while it is being made or done and younger than the trip's last change, else a new one.
 */
export async function requestFilm(db: Firestore, uid: string, tripId: string, trip: Trip, peek: boolean, now: number): Promise<FilmRequestResult> {
  const latest = await latestFilm(db, uid, tripId)
  if (peek) return latest ? { id: latest.id, status: latest.film.status } : { status: 'none' }
  if (latest && latest.film.status !== 'failed' && latest.film.createdAt >= (trip.updatedAt || 0)) {
    return { id: latest.id, status: latest.film.status }
  }
  const ref = db.collection(COLLECTIONS.films).doc()
  const film: FilmRecord = { uid, tripId, title: trip.title, status: MAKING, progress: 0, createdAt: now, updatedAt: now }
  await ref.set(film)
  return { id: ref.id, status: film.status }
}

/** Runs a new film's progress in steps, `pause` ms apart, and ends it as failed. */
export async function runFilm(db: Firestore, filmId: string, pause: number, clock: () => number = Date.now): Promise<void> {
  const ref = db.doc(filmPath(filmId))
  for (const progress of STEPS) {
    await new Promise((resolve) => setTimeout(resolve, pause))
    await ref.update({ progress, updatedAt: clock() })
  }
  await ref.update({ status: 'failed', error: NO_RENDERER, updatedAt: clock() })
}
