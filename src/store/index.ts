// The one global store shared by every page: a small reactive record and the one action that writes it.
import { reactive } from 'vue'

const state = reactive({
  /** The push alias of this device. */
  alias: '',
})

const store = {
  get alias() {
    return state.alias
  },
  aliasName(alias: string) {
    state.alias = alias
  },
}

export function useAppStore() {
  return store
}

/** Forgets the alias (a fresh app in tests). */
export function resetAppStore() {
  state.alias = ''
}
