// Picking and uploading pictures: size limit, refusals, failures and the token headers.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * in vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => ({
  env: { server: 'http://shop.test', isOauth2: false },
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  generateAuthHeaders: vi.fn(),
}))

// The mock hands out the very object fake.env, so a test that sets isOauth2 on it changes what the
// uploader reads.
vi.mock('@/config/env', () => ({
  env: fake.env,
  appConfig: { getway: { prefix: '/portalapp', oauthPrefix: '/oauth2', excludeURIs: ['/user/getUserBaseInfo'] } },
}))
vi.mock('@/platform/pictures', () => ({ chooseImage: fake.chooseImage }))
vi.mock('@/platform/http', () => ({ uploadFile: fake.uploadFile }))
vi.mock('@/platform/feedback', () => ({ showToast: fake.showToast, showLoading: fake.showLoading, hideLoading: fake.hideLoading }))
vi.mock('@/utils/appToken', () => ({ generateAuthHeaders: fake.generateAuthHeaders }))

import { Uploader } from './uploader'

const MIB5 = 5 * 1024 * 1024

/**
 * A picker result holding one picture per size, numbered from 1: chosen(10, 20) gives blob:p1 with
 * 10 bytes and blob:p2 with 20, in the same order in both lists.
 */
function chosen(...sizes: number[]) {
  const tempFiles = sizes.map((size, i) => ({ path: `blob:p${i + 1}`, size }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** Server answers, one per upload: a record, JSON text, or a failed transport. */
function answers(...list: (object | string | Error)[]) {
  // Once-answers queue up and are used in call order, so the list must follow the order of the
  // uploads. Strings pass through untouched, which allows text that is not JSON.
  for (const a of list) {
    if (a instanceof Error) fake.uploadFile.mockRejectedValueOnce(a)
    else fake.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: typeof a === 'string' ? a : JSON.stringify(a) })
  }
}

/**
 * Tells whether a promise has settled without awaiting it. Several tests expect a promise that
 * stays pending, and awaiting that one would only end in the test's timeout.
 */
async function settledState<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let done = false
  let value: T | undefined
  // Only fulfilment sets done; a rejection would surface as an unhandled rejection, which Vitest
  // reports.
  p.then((v) => {
    done = true
    value = v
  })
  // Each turn lets queued promise callbacks run. Twenty turns cover the mocked flows here; a much
  // longer chain, or one waiting for a timer, would still read as not done.
  for (let i = 0; i < 20; i++) await Promise.resolve()
  return { done, value }
}

const toasts = () => fake.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  // The reset comes first because it also wipes return values and unused once-answers; done after
  // mockReturnValue it would erase the headers. isOauth2 is a plain field that the reset does not
  // touch, so it is restored by hand.
  vi.resetAllMocks()
  fake.env.isOauth2 = false
  // All eight fields are present, deviceId and id included, so that the header test can show these
  // two being left out.
  fake.generateAuthHeaders.mockReturnValue({
    accessToken: 'A', deviceId: 'D', securiyCode: 'S', platform: 'ANDROID', userId: 'U', verId: 'V', id: '9', sign: 'sig',
  })
})

describe('Uploader.choose_and_upload', () => {
  it('opens the picker for the count with only the compressed size', async () => {
    fake.chooseImage.mockResolvedValue(chosen(10))
    answers({ result: ['up/1.png'] })
    await new Uploader().choose_and_upload(3)
    expect(fake.chooseImage).toHaveBeenCalledWith({ count: 3, sizeType: ['compressed'] })
  })

  it('gives the stored paths in the order of choice, one upload at a time', async () => {
    fake.chooseImage.mockResolvedValue(chosen(10, 20, 30))
    let running = 0
    let most = 0
    // The await between the two counter steps gives a parallel upload the chance to start; two at
    // once would raise most to 2. slice(5) cuts "blob:", so blob:p1 is stored as up/p1.png and the
    // order of the results can be checked.
    fake.uploadFile.mockImplementation(async ({ filePath }: { filePath: string }) => {
      running++
      most = Math.max(most, running)
      await Promise.resolve()
      running--
      return { statusCode: 200, data: JSON.stringify({ result: [`up/${filePath.slice(5)}.png`] }) }
    })
    await expect(new Uploader().choose_and_upload(3)).resolves.toEqual(['up/p1.png', 'up/p2.png', 'up/p3.png'])
    expect(most).toBe(1)
    expect(fake.uploadFile.mock.calls.map(([o]) => o.name)).toEqual(['files', 'files', 'files'])
    expect(toasts()).toEqual(['上传成功', '上传成功', '上传成功'])
    expect(fake.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: false })
    expect(fake.hideLoading).toHaveBeenCalledTimes(3)
  })

  it('refuses the whole choice when one picture is over 5M: nothing uploaded, no answer', async () => {
    // The oversized picture stands in the middle: checking sizes one by one during the upload
    // would already have sent the first picture.
    fake.chooseImage.mockResolvedValue(chosen(10, 6 * 1024 * 1024, 30))
    const state = await settledState(new Uploader().choose_and_upload(3))
    expect(state.done).toBe(false)
    expect(fake.uploadFile).not.toHaveBeenCalled()
    expect(fake.showToast).toHaveBeenCalledWith({ title: '上传图片不能大于5M', icon: 'none' })
    expect(fake.hideLoading).toHaveBeenCalled()
  })

  it.each([
    [MIB5, true],
    [MIB5 + 1, false],
  ])('a picture of %i bytes is accepted: %s', async (size, accepted) => {
    // The limit itself is allowed: 5242880 bytes pass and 5242881 are refused. In the refused row
    // the queued answer stays unused until the next reset drops it.
    fake.chooseImage.mockResolvedValue(chosen(size))
    answers({ result: ['up/1.png'] })
    const state = await settledState(new Uploader().choose_and_upload(1))
    expect(state.done).toBe(accepted)
    expect(fake.uploadFile).toHaveBeenCalledTimes(accepted ? 1 : 0)
  })

  it('gives no answer when the picker is cancelled', async () => {
    // A null result stands for a cancelled picker, which ends without a toast, unlike a refused
    // picture.
    fake.chooseImage.mockResolvedValue(null)
    const state = await settledState(new Uploader().choose_and_upload(1))
    expect(state.done).toBe(false)
    expect(fake.uploadFile).not.toHaveBeenCalled()
    expect(fake.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['no result', { msg: '图片格式不支持' }, '图片格式不支持'],
    ['the refused-format mark', { result: ['FORMAT_ERR'], msg: '文件格式错误' }, '文件格式错误'],
    ['an empty result', { result: [] }, '上传失败'],
    ['text that is not JSON', '<html>bad gateway</html>', '上传失败'],
  ])('a refused picture (%s) leaves no entry and keeps the others', async (_case, refused, text) => {
    // The refused picture is the second of three, so the result has two entries and its positions
    // no longer match those of the choice. The success toast of the third picture follows the
    // refusal, hence the check for some call rather than the last one.
    fake.chooseImage.mockResolvedValue(chosen(10, 20, 30))
    answers({ result: ['up/1.png'] }, refused, { result: ['up/3.png'] })
    await expect(new Uploader().choose_and_upload(3)).resolves.toEqual(['up/1.png', 'up/3.png'])
    expect(fake.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  it('a refused first picture does not drop the ones stored after it', async () => {
    fake.chooseImage.mockResolvedValue(chosen(10, 20))
    // This refusal carries no msg, and it comes while the list of stored paths is still empty.
    answers({ result: ['FORMAT_ERR'] }, { result: ['up/2.png'] })
    await expect(new Uploader().choose_and_upload(2)).resolves.toEqual(['up/2.png'])
  })

  it('reads an answer given as a parsed record as well as JSON text', async () => {
    fake.chooseImage.mockResolvedValue(chosen(10, 20))
    // Queued directly, because answers() would turn the record into JSON text.
    fake.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: { result: ['up/1.png'] } })
    answers('{"result":["up/2.png"],"msg":""}')
    await expect(new Uploader().choose_and_upload(2)).resolves.toEqual(['up/1.png', 'up/2.png'])
  })

  it('stops at a failed upload: "上传失败", later pictures not sent, no answer', async () => {
    fake.chooseImage.mockResolvedValue(chosen(10, 20, 30))
    // Two answers are enough for three pictures: a failed transport ends the run, whereas a
    // refusal by the server lets it go on. The loading hint is still hidden once for each upload
    // tried, the failed one included.
    answers({ result: ['up/1.png'] }, new Error('network'))
    const state = await settledState(new Uploader().choose_and_upload(3))
    expect(state.done).toBe(false)
    expect(fake.uploadFile).toHaveBeenCalledTimes(2)
    expect(fake.showToast).toHaveBeenLastCalledWith({ title: '上传失败', icon: 'none' })
    expect(fake.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('shows no "上传成功" with the toast flag off', async () => {
    fake.chooseImage.mockResolvedValue(chosen(10))
    answers({ result: ['up/1.png'] })
    await expect(new Uploader().choose_and_upload(1, false)).resolves.toEqual(['up/1.png'])
    expect(fake.showToast).not.toHaveBeenCalled()
  })
})

describe('upload address and headers', () => {
  it('default mode: /p/upload with the six sign-in fields, without deviceId and id', async () => {
    fake.chooseImage.mockResolvedValue(chosen(10))
    answers({ result: ['up/1.png'] })
    await new Uploader().choose_and_upload(1)
    // The header is compared in full, so a deviceId or id passed along with its value would fail
    // the test.
    expect(fake.uploadFile).toHaveBeenCalledWith({
      url: 'http://shop.test/p/upload',
      filePath: 'blob:p1',
      name: 'files',
      header: { accessToken: 'A', securiyCode: 'S', sign: 'sig', userId: 'U', verId: 'V', platform: 'ANDROID' },
    })
  })

  it('gateway mode: /portalapp/p/upload with only Authorization', async () => {
    // Set before the upload starts, together with headers that replace the defaults of beforeEach;
    // the gateway prefix then comes between server and path.
    fake.env.isOauth2 = true
    fake.generateAuthHeaders.mockReturnValue({ Authorization: 'Bearer T' })
    fake.chooseImage.mockResolvedValue(chosen(10))
    answers({ result: ['up/1.png'] })
    await new Uploader().choose_and_upload(1)
    expect(fake.uploadFile.mock.calls[0][0]).toMatchObject({
      url: 'http://shop.test/portalapp/p/upload',
      header: { Authorization: 'Bearer T' },
    })
  })
})
