// The facilities of the hybrid runtime, bundled. Screens reach the device only through these.
import type { WindowManager } from './windows/definitions'
import type { Dialogs } from './dialogs/definitions'
import type { KeyValueStore, SettingsStore } from './storage/definitions'
import type { Http } from './http/definitions'
import type { Runtime } from './runtime/definitions'
import type { Clipboard } from './clipboard/definitions'
import type { Share } from './share/definitions'
import type { Downloader } from './downloader/definitions'
import type { PackageInstaller } from './installer/definitions'
import type { Camera } from './camera/definitions'
import type { PictureTools } from './pictures/definitions'
import type { Album } from './album/definitions'
import type { Clock } from './clock/definitions'
import type { Log } from './log/definitions'
import type { Network } from './network/definitions'
import type { Location } from './location/definitions'
import type { Speech } from './speech/definitions'
import type { Payment } from './payment/definitions'

export interface Platform {
  windows: WindowManager
  dialogs: Dialogs
  store: KeyValueStore
  settings: SettingsStore
  http: Http
  runtime: Runtime
  clipboard: Clipboard
  share: Share
  downloader: Downloader
  installer: PackageInstaller
  camera: Camera
  pictures: PictureTools
  album: Album
  clock: Clock
  log: Log
  network: Network
  location: Location
  speech: Speech
  payment: Payment
}

export type * from './windows/definitions'
export type * from './dialogs/definitions'
export type * from './storage/definitions'
export type * from './http/definitions'
export type * from './runtime/definitions'
export type * from './clipboard/definitions'
export type * from './share/definitions'
export type * from './downloader/definitions'
export type * from './installer/definitions'
export type * from './camera/definitions'
export type * from './pictures/definitions'
export type * from './album/definitions'
export type * from './clock/definitions'
export type * from './log/definitions'
export type * from './network/definitions'
export type * from './location/definitions'
export type * from './speech/definitions'
export type * from './payment/definitions'
