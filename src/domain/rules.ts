// Field rules shared by the sign-in, registration, reset and top-up forms.

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export const PhoneRule = {
  pattern: /^1[3-9]\d{9}$/,
  message: '请正确输入手机号',
  test(phone: unknown): boolean {
    return typeof phone === 'string' && PhoneRule.pattern.test(phone)
  },
}

/**
 * 6 to 20 ASCII letters and digits, not all letters and not all digits. The message says 6-12: that is
 * the text users know; the check has always accepted up to 20.
 */
export const PasswordRule = {
  pattern: /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,20}$/,
  message: '密码格式不正确,请输入6-12位英文和数字组合的密码',
  test(password: unknown): boolean {
    return typeof password === 'string' && PasswordRule.pattern.test(password)
  },
}

/** A resident identity number by its form: 17 digits and a check character, a digit or X. */
export const IdNumberRule = {
  pattern: /^\d{17}[\dXx]$/,
  message: '请输入正确的身份证号',
  test(idNum: unknown): boolean {
    return typeof idNum === 'string' && IdNumberRule.pattern.test(idNum)
  },
}
