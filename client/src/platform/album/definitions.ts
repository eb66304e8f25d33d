// Saving pictures into the phone's album: one of the app's own pictures as it is, or a picture of a server
// downloaded first.

export interface DownloadToAlbumResult {
  /** HTTP status of the download; 0 when no answer came. */
  status: number
  /** The picture is in the album. */
  saved: boolean
}

export interface Album {
  /** Saves a picture that comes with the app (no download). Never rejects. */
  saveAppPicture(url: string): Promise<boolean>
  /**
   * Downloads the picture with GET into the app's download folder as `fileName` and, on status 200, saves it into
   * the album. Never rejects.
   */
  downloadToAlbum(url: string, fileName: string): Promise<DownloadToAlbumResult>
}
