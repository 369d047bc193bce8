import { reactive } from 'vue'
import { uploadSystemFile } from '../../api/system'
import { isOfflineRefusal, PipelineText, redactingLogger } from '../../api/request'
import { usePlatform } from '../../platform/active'
import { PickCancelledError, type PickedImage } from '../../platform/types'
import type { UploadFileType } from '../../shared/types'
import { MAX_UPLOAD_BYTES, PICTURE_MIME_TYPES, UploadRefusal } from '../../shared/uploads'

export type PictureState = 'uploading' | 'done' | 'failed'

/** One voucher picture: its local file until uploaded, then the stored URL. */
export interface VoucherPicture {
  id: number
  localPath: string
  /** The stored picture's URL once uploaded, else empty. */
  url: string
  state: PictureState
  /** 0 to 100 while uploading. */
  progress: number
}

export const PictureText = {
  PICK_CANCELLED: '未选择图片',
  PICK_FAILED: '无法打开相册，请检查相册和相机权限',
  UPLOAD_FAILED: '图片上传失败，请点击重试',
} as const

/** What a pick beyond the free places keeps. */
export const keptText = (max: number, kept: number) => `最多上传${max}张，本次已添加${kept}张`

/** The backend's answer to too many calls in a short time: the file is fine, a retry later is not. */
const TOO_MANY_CALLS = 429

export interface VoucherPictures {
  /** In the order shown. */
  list: VoucherPicture[]
  readonly uploading: number
  readonly failed: number
  /** Whether another picture may be added. */
  readonly canAdd: boolean
  /** The uploaded pictures' URLs, in order. */
  urls(): string[]
  /** Picks pictures into the free places (one when the form picks one at a time) and uploads them. */
  add(): Promise<void>
  /** Picks one picture that takes the place of `picture`. */
  replace(picture: VoucherPicture): Promise<void>
  /** Uploads a failed picture again. */
  retry(picture: VoucherPicture): void
  remove(picture: VoucherPicture): void
  /** Shows pictures uploaded earlier (kept while a form was away), as done. */
  adopt(urls: readonly string[]): void
}

export interface VoucherPictureOptions {
  kind: UploadFileType
  max: number
  pickMany: boolean
}

const PLACE = 'VoucherPictures'
let nextId = 1

/** Why a picked file cannot be a voucher, before anything is sent. */
export function pickedRefusal(picked: PickedImage): string | undefined {
  if (!PICTURE_MIME_TYPES.includes(picked.type)) return UploadRefusal.NOT_A_PICTURE
  if (picked.size > MAX_UPLOAD_BYTES) return UploadRefusal.TOO_LARGE
  return undefined
}

/**
 * The voucher pictures of one line. Every picture uploads on its own, with its progress; an answer
 * finds its picture by id, so pictures added or removed meanwhile are left alone. A picture the
 * backend refuses leaves the list with the backend's reason; one whose upload broke off stays,
 * marked, for a retry.
 */
export function createVoucherPictures({ kind, max, pickMany }: VoucherPictureOptions): VoucherPictures {
  const { media, feedback, logger: rawLogger } = usePlatform()
  const logger = redactingLogger(rawLogger)
  const list = reactive<VoucherPicture[]>([])
  const find = (id: number) => list.find((picture) => picture.id === id)
  const count = (state: PictureState) => list.filter((picture) => picture.state === state).length
  const tell = (title: string) => feedback.toast({ title, icon: 'none' })
  // The platform holds each picked file until let go: a picture's file goes once the picture shows
  // its stored copy or leaves the list (a failed one stays for its retry).
  const held = new Set<string>()
  const letGo = (path: string) => {
    if (held.delete(path)) media.release(path)
  }

  async function upload(id: number) {
    const picture = find(id)
    if (!picture) return
    picture.state = 'uploading'
    picture.progress = 0
    let refusal: string | undefined
    let failedText: string = PictureText.UPLOAD_FAILED
    let retryable = false
    let url = ''
    try {
      const answer = await uploadSystemFile({
        url: picture.localPath,
        type: kind,
        onProgress: (percent) => {
          const shown = find(id)
          if (shown?.state === 'uploading') shown.progress = percent
        },
      })
      if (answer?.code === 200 && typeof answer.data?.url === 'string') url = answer.data.url
      else {
        refusal = (typeof answer?.msg === 'string' && answer.msg) || PictureText.UPLOAD_FAILED
        retryable = answer?.code === TOO_MANY_CALLS
      }
    } catch (error) {
      logger.error(PLACE, 'upload failed', error)
      if (isOfflineRefusal(error)) failedText = PipelineText.OFFLINE
    }
    const current = find(id)
    if (!current) return
    if (url) {
      current.url = url
      current.state = 'done'
      current.progress = 100
      letGo(current.localPath)
    } else if (refusal && !retryable) {
      // The backend will not take this file: trying it again would not help.
      logger.log(PLACE, 'upload refused', refusal)
      list.splice(list.indexOf(current), 1)
      letGo(current.localPath)
      tell(refusal)
    } else {
      current.state = 'failed'
      tell(refusal ?? failedText)
    }
  }

  async function pick(count: number): Promise<PickedImage[]> {
    let picked: PickedImage[]
    try {
      picked = await media.pickImages({ count, sourceType: ['album', 'camera'] })
    } catch (error) {
      if (error instanceof PickCancelledError) tell(PictureText.PICK_CANCELLED)
      else {
        logger.error(PLACE, 'pick failed', error)
        tell(PictureText.PICK_FAILED)
      }
      return []
    }
    const refusals = picked.map(pickedRefusal)
    const refused = refusals.find((text) => text !== undefined)
    if (refused) tell(refused)
    for (const [index, file] of picked.entries()) if (refusals[index] !== undefined) media.release(file.path)
    return picked.filter((_, index) => refusals[index] === undefined)
  }

  function start(picked: PickedImage, at = list.length): number {
    const id = nextId++
    held.add(picked.path)
    list.splice(at, 0, { id, localPath: picked.path, url: '', state: 'uploading', progress: 0 })
    return id
  }

  // Getters over the reactive list, so that they stay live inside a reactive form.
  return {
    list,
    get uploading() {
      return count('uploading')
    },
    get failed() {
      return count('failed')
    },
    get canAdd() {
      return list.length < max
    },
    urls: () => list.filter((picture) => picture.state === 'done').map((picture) => picture.url),
    async add() {
      const room = max - list.length
      if (room <= 0) return
      const picked = await pick(pickMany ? room : 1)
      // Pictures may have been added while the picker was open; a picker may also hand over more than asked.
      const kept = picked.slice(0, Math.max(0, max - list.length))
      if (kept.length < picked.length) tell(keptText(max, kept.length))
      picked.slice(kept.length).forEach((file) => media.release(file.path))
      const ids = kept.map((file) => start(file))
      ids.forEach((id) => void upload(id))
    },
    async replace(picture) {
      if (picture.state === 'uploading') return
      const [file, ...more] = await pick(1)
      more.forEach((extra) => media.release(extra.path))
      const at = list.findIndex((entry) => entry.id === picture.id)
      if (!file) return
      const old = list[at]
      if (!old) return media.release(file.path)
      letGo(old.localPath)
      list.splice(at, 1)
      void upload(start(file, at))
    },
    retry(picture) {
      if (picture.state === 'failed') void upload(picture.id)
    },
    remove(picture) {
      const at = list.findIndex((entry) => entry.id === picture.id && entry.state !== 'uploading')
      const gone = list[at]
      if (!gone) return
      letGo(gone.localPath)
      list.splice(at, 1)
    },
    adopt(urls) {
      for (const url of urls.slice(0, Math.max(0, max - list.length))) {
        list.push({ id: nextId++, localPath: url, url, state: 'done', progress: 100 })
      }
    },
  }
}
