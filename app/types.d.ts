declare module '#app' {
  interface PageMeta {
    /** false: no bottom bar; the page is padded by the safe areas instead. */
    dock?: boolean
    /** true: the page fills the screen as a fixed page. */
    fullBleed?: boolean
  }
}

declare global {
  /** The id of this web bundle, fixed at build time. */
  const __WEB_BUNDLE_ID__: string
}

export {}
