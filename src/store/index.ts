// The one global store shared by every page.
import { defineStore } from 'pinia'

export const useAppStore = defineStore('app', {
  state: () => ({
    /** The push alias of this device. */
    alias: '',
  }),
  actions: {
    aliasName(alias: string) {
      this.alias = alias
    },
  },
})
