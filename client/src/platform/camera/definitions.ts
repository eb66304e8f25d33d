// The camera and the gallery picker: one picture each time, handed on as a local address that the picture tools
// (../pictures) can load.

export type PictureChoice =
  | { kind: 'chosen'; path: string }
  /** The member closed the camera or the picker without a picture. */
  | { kind: 'cancelled' }
  /** A picture was taken or picked but cannot be used; `message` is the device's reason. */
  | { kind: 'failed'; message: string }

export interface Camera {
  /** The primary camera takes one picture. Never rejects. */
  takePicture(): Promise<PictureChoice>
  /** The system gallery picker: one picture. Never rejects. */
  pickPicture(): Promise<PictureChoice>
  /** A path handed out above is no longer shown anywhere: the device may let go of the picture. */
  release(path: string): void
  /** Loads what the camera and the picker need ahead of their first use (when a screen that offers them opens). */
  prepare(): void
}
