/** Input patterns, each tested against a whole text. */
export const RegExp2 = {
  /** an 11-digit mainland mobile number */
  mobile: /^1[3-9]\d{9}$/,
  /** 6 to 20 letters, digits or common signs */
  password: /^[A-Za-z0-9!@#$%^&*._-]{6,20}$/,
}
