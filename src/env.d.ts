/// <reference types="vite/client" />
interface ImportMetaEnv {
  /** The back-end's https:// origin; the app calls it under /mervo. */
  readonly VITE_API_ORIGIN?: string
  /** The nine-letter word that signs SMS-code requests. */
  readonly VITE_SMS_SIGN?: string
  readonly VITE_MINIPROGRAM_ID?: string
  readonly VITE_SHARE_HOST?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_ORIGIN?: string
  readonly VITE_MAP_SOURCE_ID?: string
  readonly VITE_MAP_APP_LABEL?: string
  readonly VITE_APPLE_MAPS_URL?: string
  readonly VITE_CINEMA_PAGE_URL?: string
  /** The map tiles' address, with {s}, {x}, {y} and {z}; defaults to the map service's public one. */
  readonly VITE_MAP_TILE_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
