/*
 * Drives a voucher picture list through a test app in which each test decides what the picker
 * returns, how every upload ends and whether the network is up. A test queues a pick, awaits `add`
 * or `replace`, then settles the uploads by their `blob:` path through the desk. Those calls
 * resolve once the uploads have begun, not when they finish, so promises are flushed before an
 * outcome is checked. Results are read from the list, the toasts, the recorded requests and the
 * released files.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupTestApp } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import { MAX_UPLOAD_BYTES, UploadRefusal } from '../../shared/uploads'
import { createVoucherPictures, keptText, PictureText, type VoucherPictureOptions } from './voucher-pictures'
import { picked, uploadDesk } from '../../../test/fixtures/after-sales'
import { first } from '../../../test/items'

/**
 * Signs in and builds the list with five places and multiple picking unless `options` override
 * them. `shown` renders a picture as path:state:progress:url without the `blob:` prefix, so a
 * picture with no stored URL ends in a bare colon, as in `a:uploading:75:`.
 */
function setup(options: Partial<VoucherPictureOptions> = {}) {
  const app = setupTestApp()
  signIn(app.store)
  const desk = uploadDesk(app)
  const pictures = createVoucherPictures({ kind: 'AFTER_SALES_IMAGE', max: 5, pickMany: true, ...options })
  const shown = () => pictures.list.map((p) => `${p.localPath.replace('blob:', '')}:${p.state}:${p.progress}:${p.url}`)
  const toasts = () => app.controls.toasts.map((toast) => toast.title)
  return { app, desk, pictures, shown, toasts }
}

describe('voucher pictures', () => {
  it('uploads every picked picture at once, each with its own progress, and keeps the order picked', async () => {
    const { app, desk, pictures, shown } = setup()
    app.controls.media.nextPick([picked('a'), picked('b')])
    await pictures.add()
    expect(app.controls.media.requests).toEqual([{ count: 5, sourceType: ['album', 'camera'] }])
    expect(app.controls.http.uploads.map((u) => [u.filePath, u.formData.type])).toEqual([
      ['blob:a', 'AFTER_SALES_IMAGE'],
      ['blob:b', 'AFTER_SALES_IMAGE'],
    ])
    // Progress arrives in the opposite order to the pick; each callback looks its picture up by
    // id, so the numbers cannot land on the wrong one.
    desk.progress('blob:b', 40)
    desk.progress('blob:a', 75)
    expect(shown()).toEqual(['a:uploading:75:', 'b:uploading:40:'])
    expect(pictures.uploading).toBe(2)

    // The second picture finishes first. `urls` filters the list by state and keeps its order, so
    // a's URL still comes before b's once it arrives.
    desk.succeed('blob:b')
    await flushPromises()
    expect(shown()).toEqual(['a:uploading:75:', 'b:done:100:/files/b.png'])
    expect(pictures.urls()).toEqual(['/files/b.png'])
    desk.succeed('blob:a')
    await flushPromises()
    expect(pictures.urls()).toEqual(['/files/a.png', '/files/b.png'])
    expect(pictures.uploading).toBe(0)
  })

  it('keeps a picture whose upload broke off for a retry, and leaves the others alone', async () => {
    const { app, desk, pictures, shown, toasts } = setup()
    app.controls.media.nextPick([picked('a'), picked('b')])
    await pictures.add()
    // A broken upload rejects and carries no backend answer, so the picture is marked failed
    // instead of being removed.
    desk.breakOff('blob:a')
    desk.succeed('blob:b')
    await flushPromises()
    expect(shown()).toEqual(['a:failed:0:', 'b:done:100:/files/b.png'])
    expect(pictures.failed).toBe(1)
    expect(toasts()).toEqual([PictureText.UPLOAD_FAILED])

    pictures.retry(first(pictures.list))
    // No flush is needed here: `retry` sets the state and resets the progress before its first
    // await.
    expect(shown()[0]).toBe('a:uploading:0:')
    desk.succeed('blob:a')
    await flushPromises()
    expect(pictures.urls()).toEqual(['/files/a.png', '/files/b.png'])
    // Two first attempts plus one retry; b was not sent again.
    expect(app.controls.http.uploads).toHaveLength(3)
  })

  it('keeps a picture picked offline for a retry, unsent, and says there is no network', async () => {
    const { app, desk, pictures, shown, toasts } = setup()
    app.controls.setOnline(false)
    app.controls.media.nextPick([picked('a')])
    await pictures.add()
    await flushPromises()
    expect(shown()).toEqual(['a:failed:0:'])
    // The offline error is recognised in the catch branch, and its text replaces the general
    // upload failure text.
    expect(toasts()).toEqual(['网络未连接，请检查网络后重试'])
    expect(app.controls.http.uploads).toHaveLength(0)

    app.controls.setOnline(true)
    pictures.retry(first(pictures.list))
    desk.succeed('blob:a')
    await flushPromises()
    expect(pictures.urls()).toEqual(['/files/a.png'])
  })

  it('drops a picture the backend refuses, with its reason', async () => {
    const { app, desk, pictures, shown, toasts } = setup()
    app.controls.media.nextPick([picked('a'), picked('b')])
    await pictures.add()
    // A refusal with a code other than 429 is final: the picture is spliced out and the backend's
    // message becomes the toast.
    desk.refuse('blob:a', UploadRefusal.NOT_A_PICTURE)
    desk.succeed('blob:b')
    await flushPromises()
    expect(shown()).toEqual(['b:done:100:/files/b.png'])
    expect(toasts()).toEqual([UploadRefusal.NOT_A_PICTURE])
  })

  it('keeps a picture refused for too many uploads at once, for a retry, with the backend’s words', async () => {
    const { app, desk, pictures, shown, toasts } = setup()
    app.controls.media.nextPick([picked('a')])
    await pictures.add()
    // Code 429 makes the refusal retryable, so the message is still shown but the picture stays in
    // the list as failed.
    desk.refuse('blob:a', '操作过于频繁，请42秒后再试', 429)
    await flushPromises()
    expect(shown()).toEqual(['a:failed:0:'])
    expect(toasts()).toEqual(['操作过于频繁，请42秒后再试'])
    pictures.retry(first(pictures.list))
    desk.succeed('blob:a')
    await flushPromises()
    expect(pictures.urls()).toEqual(['/files/a.png'])
  })

  it('refuses what is no picture or too large before sending anything, and takes the rest', async () => {
    const { app, pictures, shown, toasts } = setup()
    // Two of the three files are refused, yet only the first reason is told. The size limit is
    // inclusive: a file of exactly MAX_UPLOAD_BYTES passes, one byte more does not.
    app.controls.media.nextPick([
      picked('doc', { type: 'text/plain' }),
      picked('big', { size: MAX_UPLOAD_BYTES + 1 }),
      picked('ok', { size: MAX_UPLOAD_BYTES }),
    ])
    await pictures.add()
    expect(shown()).toEqual(['ok:uploading:0:'])
    expect(app.controls.http.uploads.map((u) => u.filePath)).toEqual(['blob:ok'])
    expect(toasts()).toEqual([UploadRefusal.NOT_A_PICTURE])

    app.controls.media.nextPick([picked('huge', { size: MAX_UPLOAD_BYTES + 1 })])
    await pictures.add()
    expect(toasts().at(-1)).toBe(UploadRefusal.TOO_LARGE)
  })

  it('tells the buyer when the picker was closed or could not open', async () => {
    const { app, pictures, toasts } = setup()
    // No pick is queued, so the picker reports a cancel; the queued plain Error below takes the
    // other branch and its text.
    await pictures.add()
    app.controls.media.nextPick(new Error('permission denied'))
    await pictures.add()
    expect(toasts()).toEqual([PictureText.PICK_CANCELLED, PictureText.PICK_FAILED])
    expect(pictures.list).toHaveLength(0)
  })

  it('asks only for the free places, says how many of a larger pick it kept, and shows the add box after a removal', async () => {
    const { app, desk, pictures, toasts } = setup({ max: 3 })
    app.controls.media.nextPick([picked('a'), picked('b')])
    await pictures.add()
    // Two of three places are taken, so one is asked for. The picker hands over two anyway, and
    // the surplus is cut after the pick.
    app.controls.media.nextPick([picked('c'), picked('d')])
    await pictures.add()
    expect(app.controls.media.requests.map((r) => r.count)).toEqual([3, 1])
    expect(pictures.list.map((p) => p.localPath)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(toasts()).toEqual([keptText(3, 1)])
    expect(keptText(3, 1)).toBe('最多上传3张，本次已添加1张')
    expect(pictures.canAdd).toBe(false)

    // An uploading picture cannot be removed; an uploaded one can.
    pictures.remove(first(pictures.list))
    // `remove` skips uploading entries in its search, so it finds nothing and returns.
    expect(pictures.list).toHaveLength(3)
    desk.succeed('blob:a')
    await flushPromises()
    pictures.remove(first(pictures.list))
    expect(pictures.list.map((p) => p.localPath)).toEqual(['blob:b', 'blob:c'])
    expect(pictures.canAdd).toBe(true)
  })

  it('picks one at a time, and a tapped picture is replaced in its place', async () => {
    const { app, desk, pictures } = setup({ kind: 'CUSTOMER_AVATAR', max: 3, pickMany: false })
    app.controls.media.nextPick([picked('a')])
    await pictures.add()
    app.controls.media.nextPick([picked('b')])
    await pictures.add()
    // `replace` returns at once for a picture still uploading, so a must be done before it is
    // replaced.
    desk.succeed('blob:a')
    desk.succeed('blob:b')
    await flushPromises()
    app.controls.media.nextPick([picked('c')])
    await pictures.replace(first(pictures.list))
    desk.succeed('blob:c')
    await flushPromises()
    // With `pickMany` off, one picture is requested even though three places are free.
    expect(app.controls.media.requests.map((r) => r.count)).toEqual([1, 1, 1])
    expect(app.controls.http.uploads.map((u) => u.formData.type)).toEqual([
      'CUSTOMER_AVATAR',
      'CUSTOMER_AVATAR',
      'CUSTOMER_AVATAR',
    ])
    expect(pictures.urls()).toEqual(['/files/c.png', '/files/b.png'])
  })

  it('lets go of a picked file once its picture shows the stored copy or leaves, and of files it does not keep', async () => {
    const { app, desk, pictures } = setup({ max: 4 })
    // This reference is kept for the whole test, so the checks below rely on the same array
    // growing with each release.
    const released = app.controls.media.released
    // An adopted picture takes one of the four places but has no picked file to hold.
    pictures.adopt(['/files/old.png'])
    // The text file is dropped before the places are counted, so the three pictures exactly fill
    // the 4 - 1 = 3 free ones.
    app.controls.media.nextPick([picked('a'), picked('b'), picked('c'), picked('doc', { type: 'text/plain' })])
    await pictures.add()
    expect(released).toEqual(['blob:doc'])

    desk.succeed('blob:a')
    desk.breakOff('blob:b')
    desk.refuse('blob:c', '文件已损坏')
    await flushPromises()
    // The failed picture keeps its file for the retry.
    expect(released).toEqual(['blob:doc', 'blob:a', 'blob:c'])
    pictures.remove(pictures.list.find((p) => p.localPath === 'blob:b')!)
    // The first entry is the adopted picture. Its path was never held, so removing it releases
    // nothing and only b is added below.
    pictures.remove(first(pictures.list))
    expect(released).toEqual(['blob:doc', 'blob:a', 'blob:c', 'blob:b'])

    // A pick larger than the free places.
    app.controls.media.nextPick([picked('d'), picked('e'), picked('f'), picked('g')])
    await pictures.add()
    expect(pictures.list.map((p) => p.localPath)).toEqual(['blob:a', 'blob:d', 'blob:e', 'blob:f'])
    // The first four entries were released earlier. Only a was left, so three of the four new
    // files fit and g is let go.
    expect(released.slice(4)).toEqual(['blob:g'])
  })
})
