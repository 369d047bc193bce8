// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp, setupTestApp } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import { createVoucherPictures } from '../../hooks/after-sales/voucher-pictures'
import { picked, uploadDesk } from '../../../test/fixtures/after-sales'
import VoucherPictures from './voucher-pictures.vue'

/**
 * Signs in, mounts the component and leaves its three pictures in three different states: a still
 * uploading at 30 percent, b uploaded, c broken off. Three pictures also reach the `max` of 3, so
 * each test starts with a full set.
 */
async function cells(removable: boolean) {
  const app = setupTestApp()
  signIn(app.store)
  const desk = uploadDesk(app)
  const pictures = createVoucherPictures({ kind: 'CUSTOMER_AVATAR', max: 3, pickMany: true })
  const wrapper = mountWithApp(
    VoucherPictures,
    { props: { pictures, addLabel: ' 上传凭证最多上传3张 ', removable } },
    app,
  )
  app.controls.media.nextPick([picked('a'), picked('b'), picked('c')])
  await pictures.add()
  desk.progress('blob:a', 30)
  desk.succeed('blob:b')
  desk.breakOff('blob:c')
  await flushPromises()
  // Reads the buttons afresh on each call, so a test can compare them before and after a tap. A
  // button without an `aria-label` is named by its text.
  const labels = () => wrapper.findAll('button').map((button) => button.attributes('aria-label') ?? button.text())
  return { app, desk, pictures, wrapper, labels }
}

describe('voucher-pictures', () => {
  it('shows each picture’s upload, offers removal once it ended, and hides the add box when full', async () => {
    const { wrapper, labels } = await cells(true)
    expect(labels()).toEqual([
      '凭证图片1，上传中',
      '凭证图片2',
      '删除凭证图片2',
      '凭证图片3，上传失败，点击重试',
      '删除凭证图片3',
    ])
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('30')
    await wrapper.get('[aria-label="删除凭证图片2"]').trigger('click')
    // Removing one of three leaves two, below the limit of 3, so the add box is back as the last
    // button, its label without the outer spaces.
    expect(labels().at(-1)).toBe('上传凭证最多上传3张')
  })

  it('lets a failed picture go even where pictures are replaced rather than removed', async () => {
    const { labels, wrapper, app } = await cells(false)
    // With `removable` false the uploaded picture 2 loses its delete button, while the failed
    // picture 3 keeps one.
    expect(labels()).toEqual(['凭证图片1，上传中', '凭证图片2', '凭证图片3，上传失败，点击重试', '删除凭证图片3'])
    await wrapper.get('[aria-label="凭证图片3，上传失败，点击重试"]').trigger('click')
    // The retry uploads the same file again: `blob:c` appears a second time, and a and b are not
    // sent anew.
    expect(app.controls.http.uploads.map((upload) => upload.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c', 'blob:c'])
  })
})
