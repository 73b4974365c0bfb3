/*
 * Stores pictures of signed-in users in a folder per month and deletes them again on request. The
 * `owners` map ties the two routes together: upload records who stored each path, and delete
 * accepts a path only from that user. The map lives in memory, so pictures stored before a restart
 * can no longer be deleted here.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../types'
import { pictureType } from '../pictures'

/** Path the app stores for a picture it could not take. */
export const FORMAT_ERR = 'FORMAT_ERR'

export function register(app: FastifyInstance, ctx: DemoContext): void {
  // Picture path -> uploader, so that only the owner can delete it.
  const owners = new Map<string, string>()

  app.post('/p/upload', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    if (!req.isMultipart()) return ctx.fail('请选择图片')
    const paths: string[] = []
    try {
      for await (const part of req.files()) {
        // Read even when the field is skipped below: an unread part would stall the loop.
        const data = await part.toBuffer()
        if (part.fieldname !== 'files') continue
        const type = pictureType(data)
        if (!type) {
          // Keeps the refused file's place, so results line up with the `files` parts sent.
          paths.push(FORMAT_ERR)
          continue
        }
        const month = new Date().toISOString().slice(0, 7).replace('-', '')
        const name = `${month}/${randomUUID()}.${type}`
        mkdirSync(join(ctx.uploadsDir, month), { recursive: true })
        writeFileSync(join(ctx.uploadsDir, name), data)
        const path = `upload/${name}`
        owners.set(path, user.userId)
        paths.push(path)
      }
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return ctx.fail('图片不能大于10M')
      throw e
    }
    if (paths.length === 0) return ctx.fail('请选择图片')
    // Good pictures of a mixed upload stay stored, and their paths are returned beside the marker.
    if (paths.includes(FORMAT_ERR)) return { status: 0, msg: '图片格式不正确', result: paths }
    return ctx.ok(paths, '上传成功')
  })

  app.post('/p/deletePic', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const f = ctx.fields(req)
    const path = f.picUrl ?? f.pic ?? f.path ?? ''
    // Only paths built by the upload route get past this line to `rmSync`.
    if (!owners.has(path) || owners.get(path) !== user.userId) return ctx.fail('图片不存在')
    rmSync(join(ctx.uploadsDir, path.slice('upload/'.length)), { force: true })
    owners.delete(path)
    return ctx.ok(null, '删除成功')
  })
}
