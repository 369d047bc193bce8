/** What a picture upload may be: the client checks before sending, the sandbox on receipt. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** The picture kinds an upload may hold. */
export const PICTURE_MIME_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp', 'image/gif']

export const UploadRefusal = {
  TOO_LARGE: '图片不能超过5MB',
  NOT_A_PICTURE: '仅支持PNG、JPEG、WebP、GIF图片',
} as const
