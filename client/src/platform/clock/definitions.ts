// Timers and the current time, so that tests can run on a controllable clock.

export interface Clock {
  now(): number
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(handler: () => void, ms: number): number
  clearInterval(id: number): void
}
