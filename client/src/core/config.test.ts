/*
 * Pins how the API and image roots come out of the build environment and the page origin, with
 * both addresses compared in each case.
 */
import { describe, expect, it } from 'vitest'
import { readGatewaySettings, type GatewayEnv } from './config'

describe('gateway settings', () => {
  // A blank value such as `'  '` trims to the empty text and falls back to the origin, whose own
  // trailing slash is dropped first, so `/api/` never follows a double slash.
  it.each<[string, GatewayEnv, string, { apiBase: string; imageBase: string }]>([
    ['defaults to the page origin', {}, 'http://localhost:8080', { apiBase: 'http://localhost:8080/api/', imageBase: 'http://localhost:8080/img/' }],
    ['origin with a trailing slash', {}, 'http://localhost:8080/', { apiBase: 'http://localhost:8080/api/', imageBase: 'http://localhost:8080/img/' }],
    [
      'build values get a trailing slash',
      { VITE_API_BASE: 'https://api.example.cn/app', VITE_IMAGE_BASE: 'https://img.example.cn/' },
      'http://localhost:8080',
      { apiBase: 'https://api.example.cn/app/', imageBase: 'https://img.example.cn/' },
    ],
    ['blank build values count as absent', { VITE_API_BASE: '  ', VITE_IMAGE_BASE: '' }, 'http://h', { apiBase: 'http://h/api/', imageBase: 'http://h/img/' }],
  ])('%s', (_case, env, origin, expected) => {
    expect(readGatewaySettings(env, origin)).toEqual(expected)
  })
})
