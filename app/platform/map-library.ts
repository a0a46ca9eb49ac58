import type mapboxgl from 'mapbox-gl'

/** The vector map library's namespace: `Map`, `Marker`, controls and the global access token. */
export type MapLibrary = typeof mapboxgl

/**
 * Wraps a library download so that every caller shares one: the first call starts it, later
 * calls get the same promise. A failed download is forgotten, so the next call tries again.
 */
export function sharedLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
}

/**
 * Loads the map library and its stylesheet in parallel, once for the app. Both are dynamic
 * imports, so only the screens that draw a map pay for them.
 */
export const loadMapLibrary = sharedLoader(async (): Promise<MapLibrary> => {
  const [module] = await Promise.all([import('mapbox-gl'), import('mapbox-gl/dist/mapbox-gl.css')])
  return module.default
})

/** Whether a new canvas gives a WebGL context (WebGL 2 first); asking may throw on some devices. */
export function deviceHasWebGL(doc: Document | undefined): boolean {
  if (!doc) return false
  try {
    const canvas = doc.createElement('canvas')
    const context = canvas.getContext('webgl2') ?? canvas.getContext('webgl')
    if (!context) return false
    // Browsers cap live contexts; the probe gives its own back at once.
    context.getExtension('WEBGL_lose_context')?.loseContext()
    return true
  } catch {
    return false
  }
}
