/** Plain shapes that pages hand to the shared list and sheet components. */

/** A row of a choice sheet. */
export interface ChoiceRow {
  id: string | number
  name?: string
}

/** A list's sort code: '' before the first tap lights nothing. */
export type SortCode = '' | number | string

/** A sort label with the codes of its up and down arrows. */
export interface SortGroup {
  label: string
  up: number
  down: number
}

/** A tile of a category menu. */
export interface MenuTile {
  id: number | string
  name: string
  icon: string
  /** Corner badge picture, optional. */
  f?: string
}
