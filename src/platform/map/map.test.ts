/*
 * Checks the map web service against a mocked request function, so nothing goes over the network.
 * Each test that needs a reply queues it first, calls an exported function, then looks at the
 * result and often at what was handed to request. The queued replies and the call log live in that
 * one shared mock, which is reset before each test, so call counts and `calls[0]` refer to the
 * current test alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '../http'
import { env } from '@/config/env'
import { inputTips, parseLocation, reverseGeocode } from './index'

// Vitest hoists this above the imports, so ./index already receives the mock when it loads.
vi.mock('../http', () => ({ request: vi.fn() }))

/**
 * Serves a single request; a further one with nothing queued gets undefined from the mock.
 */
const answer = (data: unknown, statusCode = 200) => vi.mocked(request).mockResolvedValueOnce({ statusCode, data, header: {} })

beforeEach(() => vi.mocked(request).mockReset())

describe('map web service', () => {
  it('asks the reverse geocoding with the key and "lng,lat", and reads an empty city as empty', async () => {
    answer({ status: '1', regeocode: { formatted_address: '上海市黄浦区人民大道', addressComponent: { province: '上海市', city: [], district: '黄浦区' } } })
    const [first] = await reverseGeocode('121.47,31.23')
    expect(first).toEqual({ formattedAddress: '上海市黄浦区人民大道', province: '上海市', city: '', district: '黄浦区', longitude: 121.47, latitude: 31.23 })
    const call = vi.mocked(request).mock.calls[0][0]
    expect(call.url).toBe(`${env.mapServer}v3/geocode/regeo`)
    expect(call.data).toEqual({ key: env.AmapKey, location: '121.47,31.23' })
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }, 200],
    ['no regeocode', { status: '1' }, 200],
    ['a body that is no JSON', '<html>', 200],
    ['an HTTP error', { status: '1', regeocode: {} }, 500],
  ])('fails on %s', async (_name, body, code) => {
    answer(body, code)
    await expect(reverseGeocode('116.4,39.9')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^map:fail/) })
  })

  it('fails without asking when the position is none, and when the link fails', async () => {
    // '' and 'abc' have too few parts and '1,2,3' too many; ',' has blank parts, 'NaN,1' is not
    // finite and '200,10' exceeds the longitude limit of 180.
    for (const bad of ['', 'abc', '1,2,3', ',', 'NaN,1', '200,10']) await expect(reverseGeocode(bad)).rejects.toMatchObject({ errMsg: 'map:fail invalid location' })
    expect(request).not.toHaveBeenCalled()
    vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await expect(reverseGeocode('1,2')).rejects.toMatchObject({ errMsg: 'map:fail request:fail timeout' })
  })

  it('gives the input tips, a tip without a usable position having an empty location', async () => {
    // The second tip's location is an array, which parseLocation turns into null; the null tip is
    // filtered out before mapping.
    answer({ status: '1', tips: [{ name: '人民广场', district: '上海市黄浦区', address: '人民大道', location: '121.47,31.23' }, { name: '人民路', location: [] }, null] })
    expect(await inputTips('人民')).toEqual([
      { name: '人民广场', district: '上海市黄浦区', address: '人民大道', location: '121.47,31.23' },
      { name: '人民路', district: '', address: '', location: '' },
    ])
    expect(vi.mocked(request).mock.calls[0][0].data).toMatchObject({ keywords: '人民' })
    expect(await inputTips('  ')).toEqual([])
    // Still one call: the blank keyword returned before reaching request.
    expect(request).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['116.4,39.9', { longitude: 116.4, latitude: 39.9 }],
    [' 116.4 , 39.9 ', { longitude: 116.4, latitude: 39.9 }],
    ['-180,-90', { longitude: -180, latitude: -90 }],
    ['116.4', null],
    [null, null],
  ])('parses %j', (input, expected) => {
    expect(parseLocation(input)).toEqual(expected)
  })
})
