import { createHash } from 'node:crypto'

/** The digest the client sends instead of the password: hex MD5, characters 4 to 23 counting from 1. */
export function clientPasswordDigest(password: string): string {
  return createHash('md5').update(password.trim()).digest('hex').slice(3, 23)
}
