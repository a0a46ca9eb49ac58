// The map library's style checker and expression engine ship as a CommonJS bundle whose typings
// sit beside it under another name.
declare module 'mapbox-gl/dist/style-spec/index.cjs' {
  export * from 'mapbox-gl/dist/style-spec/index.d.ts'
}
