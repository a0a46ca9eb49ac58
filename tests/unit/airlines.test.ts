/*
 * Pins down how a flight is traced to a single airline and from there to a logo address.
 * airlineNameKey reduces a name to a comparable key and flightDesignator pulls the two-character
 * code out of a title; matchAirline is checked for weighing provider and title against a table,
 * and airlineLogoUrl for turning the result into an image path. The small TABLE carries the
 * awkward cases, while the last block checks the generated table's shape and two real lookups.
 */
import { describe, expect, it } from 'vitest'
import { AIRLINES } from '~/utils/airline-table'
import { airlineLogoUrl, airlineNameKey, flightDesignator, matchAirline, type AirlineTable } from '~/utils/airlines'

/**
 * The entries are chosen to collide. QX belongs to two airlines, so the code alone cannot decide.
 * "South" begins "South African Airways", "Air France" begins "Air France KLM Group", and the
 * longer "Blue Express Holidays" stands before "Blue Express", so taking the first hit in table
 * order would give the wrong answer for "Blue".
 */
const TABLE: AirlineTable = {
  LH: [['DLH', 'Lufthansa']],
  IB: [['IBE', 'Iberia']],
  U2: [['EZY', 'easyJet']],
  '9W': [['JAI', 'Jet Airways']],
  QX: [
    ['QXA', 'Qantix Regional'],
    ['QXB', 'Quinto Air'],
  ],
  AF: [['AFR', 'Air France']],
  AK: [['AFK', 'Air France KLM Group']],
  SA: [['SAA', 'South African Airways']],
  SN: [['SAN', 'South']],
  BX: [['BXA', 'Blue Express Holidays']],
  BY: [['BXB', 'Blue Express']],
}

describe('airlineNameKey', () => {
  // Filler words go, but not blindly: "Air France" keeps its "air" and "Emirates Group" its
  // "group", whereas "Airline" alone leaves an empty key. Null gives the same empty key instead of
  // throwing.
  it.each([
    ['Lufthansa German Airlines', 'lufthansa german'],
    ['Delta Air Lines, Inc.', 'delta'],
    ['The Emirates Group', 'emirates group'],
    ['Aerolíneas Argentinas', 'aerolineas argentinas'],
    ['Air France', 'air france'],
    ['Airline', ''],
    [null, ''],
  ])('%j → %j', (name, key) => {
    expect(airlineNameKey(name)).toBe(key)
  })
})

describe('flightDesignator', () => {
  // The code has to stand on its own before a flight number: "XLH 400" fails on the extra letter,
  // "LH 40000" on a fifth digit and "12 345" for having no letter. A letter after the number, as
  // in BA2490A, is allowed.
  it.each([
    ['LH 400 FRA → JFK', 'LH'],
    ['Flight U28421', 'U2'],
    ['9W 12 Mumbai', '9W'],
    ['FRA-LHR LH 900', 'LH'],
    ['LHR to JFK', null],
    ['Flight to Rome', null],
    ['BA2490A', 'BA'],
    ['12 345', null],
    ['XLH 400', null],
    ['LH 40000', null],
    [undefined, null],
  ])('%j → %s', (title, designator) => {
    expect(flightDesignator(title)).toBe(designator)
  })
})

describe('matchAirline', () => {
  it.each([
    ['the provider with a filler word', { title: 'Flight to Madrid', provider: 'Iberia Airlines' }, 'IBE'],
    ['the designator without a provider', { title: 'LH 400 FRA → JFK' }, 'DLH'],
    ['a two-character provider is not used', { title: 'U2 8421', provider: 'IB' }, 'EZY'],
    ['a shared designator and an unknown provider', { title: 'QX 12', provider: 'Nobody Air' }, null],
    ['a shared designator alone', { title: 'QX 12' }, null],
    ['an exact name over a shorter prefix name', { title: '', provider: 'Air France KLM Group' }, 'AFK'],
    ['the provider beginning an airline’s name, over a shared designator', { title: 'QX 12', provider: 'Qantix' }, 'QXA'],
    ['filler words ignored on both sides', { title: '', provider: 'South African' }, 'SAA'],
    ['an airline’s name beginning the provider', { title: '', provider: 'South Something' }, 'SAN'],
    ['of two prefix names the shorter', { title: '', provider: 'Blue' }, 'BXB'],
    ['a provider that is only part of a word', { title: '', provider: 'Luft' }, null],
    ['nothing to go on', { title: 'Trip home' }, null],
  ])('%s', (_, item, icao) => {
    expect(matchAirline(TABLE, item)).toBe(icao)
  })
})

describe('airlineLogoUrl', () => {
  const flight = { kind: 'flight' as const, title: 'LH 400' }
  it.each([
    ['a flight, in a set given with a trailing slash', flight, 'https://logos.example/airlines/', 'https://logos.example/airlines/DLH.png'],
    ['a flight by its provider', { kind: 'flight' as const, title: 'Flight home', provider: 'Iberia' }, 'https://logos.example', 'https://logos.example/IBE.png'],
    ['another kind with a flight number', { ...flight, kind: 'train' as const }, 'https://logos.example', null],
    ['a flight without a single airline', { ...flight, title: 'QX 12' }, 'https://logos.example', null],
    ['a build without a logo set', flight, '', null],
  ])('%s → %s', (_, item, base, url) => {
    expect(airlineLogoUrl(TABLE, item, base)).toBe(url)
  })
})

describe('the generated airline table', () => {
  it('maps designators to ICAO codes and names', () => {
    for (const [designator, airlines] of Object.entries(AIRLINES)) {
      // Two letters, or one letter and one digit in either order, so U2 and 9W pass and 12 does
      // not.
      expect(designator).toMatch(/^(?:[A-Z]{2}|[A-Z][0-9]|[0-9][A-Z])$/)
      expect(airlines.length).toBeGreaterThan(0)
      for (const [icao, name] of airlines) {
        expect(icao).toMatch(/^[A-Z]{3}$/)
        expect(name.trim()).not.toBe('')
      }
    }
    expect(matchAirline(AIRLINES, { title: 'LH 400 FRA → JFK' })).toBe('DLH')
    expect(matchAirline(AIRLINES, { title: 'Flight home', provider: 'British Airways' })).toBe('BAW')
  })
})
