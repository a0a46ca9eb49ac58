import { readonly, ref, shallowRef, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import type { Map as GlMap, Marker } from 'mapbox-gl'
import type { MapLibrary } from '~/platform/map-library'
import { useEnv } from '~/platform/env'
import { lngLatOf, type LngLat } from '~/utils/geo'

export const LOCATION_MESSAGES = {
  unavailable: 'Location isn’t available on this device.',
  refused: 'Location is off for Rovanta. Turn it on in settings to see where you are.',
  failed: 'Couldn’t find your location just now. Try again in a moment.',
} as const

/** How long a message stays after it was last set. */
export const MESSAGE_MS = 5000
const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 60_000 }
const PERMISSION_DENIED = 1

export interface MapLocationOptions {
  map: () => GlMap | null
  library: () => MapLibrary | null
  /** Moves the camera to the user's position. */
  show: (position: LngLat) => void
}

export interface MapLocation {
  locating: Readonly<Ref<boolean>>
  /** The status message; empty when none. */
  message: Readonly<Ref<string>>
  /** Asks the device for its position once and shows it on the map; a second call while asking does nothing. */
  locateMe(): void
  clearMessage(): void
}

function positionMarker(gl: MapLibrary, doc: Document): Marker {
  const element = doc.createElement('div')
  element.className = 'rv-me'
  element.innerHTML = '<span class="rv-me-halo"></span><span class="rv-me-dot"></span>'
  return new gl.Marker({ element, anchor: 'center' })
}

/**
 * The "my location" button of the trip map: the device's position as a pulsing blue dot, and a
 * message when there is none to show. The geolocation comes from the environment's navigator.
 */
export function useMapLocation(options: MapLocationOptions): MapLocation {
  const locating = ref(false)
  const message = ref('')
  const marker = shallowRef<Marker | null>(null)
  const expiry = useTimeoutFn(() => (message.value = ''), MESSAGE_MS, { immediate: false })

  function say(text: string): void {
    message.value = text
    expiry.start()
  }

  function clearMessage(): void {
    expiry.stop()
    message.value = ''
  }

  function found(position: GeolocationPosition): void {
    locating.value = false
    const map = options.map()
    const gl = options.library()
    const point = lngLatOf({ lat: position.coords.latitude, lng: position.coords.longitude })
    if (!point) {
      say(LOCATION_MESSAGES.failed)
      return
    }
    if (!map || !gl) return
    marker.value ??= positionMarker(gl, map.getContainer().ownerDocument)
    marker.value.setLngLat(point).addTo(map)
    options.show(point)
  }

  function failed(error: GeolocationPositionError): void {
    locating.value = false
    say(error.code === PERMISSION_DENIED ? LOCATION_MESSAGES.refused : LOCATION_MESSAGES.failed)
  }

  function locateMe(): void {
    if (!options.map() || locating.value) return
    const geolocation = useEnv().navigator()?.geolocation
    if (!geolocation) {
      say(LOCATION_MESSAGES.unavailable)
      return
    }
    locating.value = true
    geolocation.getCurrentPosition(found, failed, POSITION_OPTIONS)
  }

  return { locating: readonly(locating), message: readonly(message), locateMe, clearMessage }
}
