// Hand-offs differ by phone system; a browser on neither system (a desktop) gets plain web behaviour.

export type PhoneSystem = 'ios' | 'android' | 'other'

export function phoneSystem(osName: string): PhoneSystem {
  if (osName === 'iOS') return 'ios'
  if (osName === 'Android') return 'android'
  return 'other'
}
