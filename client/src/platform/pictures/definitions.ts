// Picture processing on the device: loading a picture the camera or gallery gave, standing it upright, and cutting
// a part of it into a small JPEG. The interactive crop tool itself is the component CropBox.vue beside this file.

export interface PictureSize {
  width: number
  height: number
}

/** A part of a picture, in pixels of that picture. */
export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}

export interface PreparedPicture extends PictureSize {
  /** Address of the picture to show and crop: the picture itself, or its upright copy. */
  url: string
  /** An upright copy was made because the device draws the picture as stored, lying on its side. */
  turned: boolean
}

export interface CropToJpegOptions {
  /** A prepared picture's address. */
  url: string
  rect: CropRect
  /** Size of the result in pixels; the rectangle is scaled to fill it whole. */
  width: number
  height: number
  /** JPEG quality from 0 to 1. */
  quality: number
}

/** What `prepare` answers for a picture whose header states more pixels than a phone can decode safely. */
export const PICTURE_TOO_LARGE = 'too-large'

export interface PictureTools {
  /**
   * Loads the picture, at most as large as the crop needs, and stands it upright (once); PICTURE_TOO_LARGE for a
   * picture too large to decode (nothing of it is decoded), null when it cannot be loaded. Never rejects.
   */
  prepare(path: string): Promise<PreparedPicture | typeof PICTURE_TOO_LARGE | null>
  /** The rectangle as a JPEG data address (RFC 2397, Base64); null when the device could not make one. Never rejects. */
  cropToJpeg(options: CropToJpegOptions): Promise<string | null>
}
