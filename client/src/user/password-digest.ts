// The server stores and compares only this digest, never the password: MD5 of the trimmed password as
// 32 lower-case hex characters, of which characters 4 to 23 are kept.
import SparkMD5 from 'spark-md5'

export const DIGEST_LENGTH = 20

export function passwordDigest(password: string): string {
  return SparkMD5.hash(password.trim()).slice(3, 3 + DIGEST_LENGTH)
}
