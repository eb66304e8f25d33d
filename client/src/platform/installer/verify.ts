// The file an install starts from, read back from the download area and checked again: the area is storage
// that others (the browser's own tools, another page of the origin) can change after the download.
import type { DownloadArea } from '../downloader/area'
import { matches, type Sha256 } from '../downloader/digest'
import type { InstallOptions, InstallResult } from './definitions'

export type VerifiedFile = { ok: true; blob: Blob } | Extract<InstallResult, { ok: false }>

export async function readVerified(area: DownloadArea, { file, sha256: expected }: InstallOptions, sha256: Sha256 | null): Promise<VerifiedFile> {
  let blob: Blob | null
  try {
    blob = await area.get(file)
  } catch (error) {
    return { ok: false, reason: 'missing', message: error instanceof Error ? error.message : String(error) }
  }
  if (!blob) return { ok: false, reason: 'missing', message: 'the file is not in the download area' }
  if (expected !== undefined) {
    const bytes = new Uint8Array(await blob.arrayBuffer())
    if (!(sha256 && (await matches(bytes, expected, sha256)))) {
      return { ok: false, reason: 'mismatch', message: 'the file does not match its digest' }
    }
  }
  return { ok: true, blob }
}
