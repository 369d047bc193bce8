/** A home-screen banner. */
export interface Banner {
  url: string
  title?: string
}

/** A notice of the home screen and the records screen. */
export interface Notice {
  id?: string
  title: string
  content?: string
  createTime?: string
}

/** One entry of the area data; a disabled node is shown but cannot be chosen. */
export interface AreaNode {
  code: string
  name: string
  disabled?: boolean
}

/** A search suggestion. */
export interface SearchSuggestion {
  name: string
  tags?: string[]
}

export type UploadFileType = 'CUSTOMER_AVATAR' | 'AFTER_SALES_IMAGE'

/** Payload of a file upload: the stored file. */
export interface UploadedFile {
  url: string
}

export type { ErrorLogRequest } from '../contract/system'
