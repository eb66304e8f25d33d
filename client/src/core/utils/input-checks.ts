// Input checks; callers trim the text first.

/** "1", one digit 3 to 9, then 9 digits. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

export function isNumberOrLetter(text: string): boolean {
  return /^[A-Za-z0-9]+$/.test(text)
}

/** Optional area code ("(010)" or "0755-"), then 7 or 8 digits. */
export function isTelephone(text: string): boolean {
  return /^(\(\d{3,4}\)|\d{3,4}-)?\d{7,8}$/.test(text)
}

/** Not empty and readable as a (finite) number. */
export function isNumber(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text))
}
