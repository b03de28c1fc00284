// The sign-in page as a user meets it when a refused token or a gate opens it.
import { expect } from 'vitest'
import type { AppUnderTest } from '../harness/page'

export async function typeInto(app: AppUnderTest, name: string, value: string) {
  const input = app.page().querySelector(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/** Waits the 800 ms before the sign-in page opens, then signs in there by password. */
export async function signInWhenAsked(app: AppUnderTest, phone = '13800000001') {
  await app.advance(800)
  expect(app.top()).toBe('/pages/login/index')
  await app.tap('.login__tick')
  await typeInto(app, 'phone', phone)
  await typeInto(app, 'password', '123456')
  await app.tap('登 录')
}
