// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app'
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FUNCTIONS_REGION, SERVER_FUNCTIONS } from '#shared/server'
import {
  ServerCodeError,
  TRIP_ERROR_FALLBACK,
  callServer,
  errorCodeOf,
  isFilmPush,
  tripErrorMessage,
} from '~/utils/server'

// A code counts the same with or without its `functions/` prefix: the callable client reports
// `functions/not-found`, app code can raise a bare `not-found`, and both must end at one text.
describe('tripErrorMessage', () => {
  it.each([
    ['functions/not-found', 'That code doesn’t match any trip.'],
    ['functions/invalid-argument', 'That doesn’t look like a valid code.'],
    ['functions/permission-denied', 'You don’t have access to that.'],
    ['functions/unauthenticated', 'Please sign in again.'],
    ['functions/unavailable', 'You seem to be offline. Try again when you’re back online.'],
    ['functions/deadline-exceeded', 'You seem to be offline. Try again when you’re back online.'],
    ['functions/internal', 'Couldn’t reach Rovanta right now. Try again in a moment.'],
    ['functions/unknown', 'Couldn’t reach Rovanta right now. Try again in a moment.'],
    ['not-found', 'That code doesn’t match any trip.'],
  ])('%s → %s', (code, message) => {
    // No row expects the text `fallback`, so a code that loses its own message fails here instead
    // of passing unnoticed.
    expect(tripErrorMessage({ code }, 'fallback')).toBe(message)
  })

  // The fallback is used when the error has no code or one without its own text. `constructor`
  // guards the lookup: a plain object answers that key with an inherited function, which must not
  // be taken for a message. An empty fallback counts as none given, so the user never gets a blank
  // message.
  it.each<[string, unknown, string | undefined, string]>([
    ['another code', { code: 'functions/resource-exhausted' }, 'Couldn’t leave the trip right now.', 'Couldn’t leave the trip right now.'],
    ['no code', new Error('boom'), 'We couldn’t open that invite.', 'We couldn’t open that invite.'],
    ['a code from the prototype', { code: 'constructor' }, undefined, TRIP_ERROR_FALLBACK],
    ['nothing at all', undefined, undefined, 'Something went wrong. Try again in a moment.'],
    ['an empty fallback', null, '', 'Something went wrong. Try again in a moment.'],
  ])('%s takes the fallback', (_name, error, fallback, message) => {
    expect(tripErrorMessage(error, fallback)).toBe(message)
  })

  it('reads the code of an error made before calling the server', () => {
    const error = new ServerCodeError('invalid-argument')
    expect(error).toBeInstanceOf(Error)
    expect(errorCodeOf(error)).toBe('invalid-argument')
    expect(tripErrorMessage(error)).toBe('That doesn’t look like a valid code.')
  })
})

describe('isFilmPush', () => {
  // Only `kind` decides, so a film push without ids still passes. Push data can have any shape,
  // and `null` or a bare string must give false rather than throw.
  it.each<[unknown, boolean]>([
    [{ kind: 'film', filmId: 'f1', tripId: 't1' }, true],
    [{ kind: 'film' }, true],
    [{ kind: 'chat', filmId: 'f1' }, false],
    [{}, false],
    [null, false],
    ['film', false],
  ])('%j → %s', (data, expected) => {
    expect(isFilmPush(data)).toBe(expected)
  })
})

describe('callServer through the callable client', () => {
  // A stand-in for the functions endpoint speaking the callable protocol.
  let server: Server
  let app: FirebaseApp
  let functions: Functions
  // Shared by the tests of this block and never cleared, so an assertion must look at the newest
  // entries only.
  const received: { path: string; body: unknown }[] = []

  // The order matters: the port exists only once the server listens, and the client must be
  // pointed at it before the first call goes out.
  beforeAll(async () => {
    server = createServer((req, res) => {
      let raw = ''
      req.on('data', (chunk) => (raw += chunk))
      req.on('end', () => {
        const body = raw ? JSON.parse(raw) : null
        received.push({ path: req.url ?? '', body })
        res.setHeader('content-type', 'application/json')
        // The callable protocol carries a failure as an `error` object with a status name; the
        // client turns `NOT_FOUND` into the code `functions/not-found`.
        if (req.url?.endsWith('/joinTrip') && body?.data?.code === 'NOPE') {
          res.statusCode = 404
          res.end(JSON.stringify({ error: { status: 'NOT_FOUND', message: 'no trip' } }))
          return
        }
        if (req.url?.endsWith('/requestFilm')) {
          res.end(JSON.stringify({ result: { id: 'f1', status: 'rendering' } }))
          return
        }
        res.end(JSON.stringify({ result: { tripId: 't9' } }))
      })
    })
    // Port 0 lets the system pick a free port, so parallel runs don't collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    app = initializeApp({ projectId: 'demo-rovanta', apiKey: 'demo-key', appId: 'demo-app' }, 'server-test')
    functions = getFunctions(app, FUNCTIONS_REGION)
    connectFunctionsEmulator(functions, '127.0.0.1', (server.address() as AddressInfo).port)
  })

  afterAll(async () => {
    await deleteApp(app)
    await new Promise((resolve) => server.close(resolve))
  })

  it('sends the request by name and resolves to the answer data', async () => {
    await expect(callServer(functions, 'joinTrip', { code: 'ABC123' })).resolves.toEqual({ tripId: 't9' })
    await expect(callServer(functions, 'requestFilm', { tripId: 't1', peek: true })).resolves.toEqual({ id: 'f1', status: 'rendering' })
    // The client wraps the payload in `data` and unwraps `result`; the path is project, region,
    // then function name.
    expect(received.slice(-2)).toEqual([
      { path: `/demo-rovanta/${FUNCTIONS_REGION}/joinTrip`, body: { data: { code: 'ABC123' } } },
      { path: `/demo-rovanta/${FUNCTIONS_REGION}/requestFilm`, body: { data: { tripId: 't1', peek: true } } },
    ])
  })

  it('rejects with a code that maps to the user’s message', async () => {
    // Catching into a value lets both the code and its message be checked. Had the call resolved,
    // the answer would have no such code and the next line would fail.
    const error = await callServer(functions, 'joinTrip', { code: 'NOPE' }).catch((e: unknown) => e)
    expect((error as { code?: string }).code).toBe('functions/not-found')
    expect(tripErrorMessage(error, 'fallback')).toBe('That code doesn’t match any trip.')
  })
})

describe('the local server', () => {
  it('serves every function the app calls as a callable in the region the app calls', async () => {
    const server: Record<string, { __endpoint?: { region?: string[]; callableTrigger?: object } }> = await import('../../functions/src/index.ts')
    for (const name of SERVER_FUNCTIONS) {
      // A function that isn't exported gives undefined here and fails under its own name. The
      // empty `callableTrigger` only asks that the key is there, while `region` must hold exactly
      // the one region.
      expect(server[name]?.__endpoint, name).toMatchObject({ region: [FUNCTIONS_REGION], callableTrigger: {} })
    }
  })
})
