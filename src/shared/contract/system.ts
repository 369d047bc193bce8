import { Type, type Static } from 'typebox'
import type { AreaNode, Banner, DictRecord, Notice, UploadedFile } from '../types'
import { answers } from './answer'
import { text } from './fields'

/** Body of `uploadErrorLog`. */
export const ErrorLogRequest = Type.Object({
  type: Type.Optional(text()),
  message: Type.Optional(Type.Unknown()),
})
export type ErrorLogRequest = Static<typeof ErrorLogRequest>

/** Site content, areas, dictionaries, uploads, the client's error reports. */
export const systemContract = {
  getBanner: { answer: answers<Banner[]>() },
  getNotice: { answer: answers<Notice[]>() },
  getAreaCodeTree: { query: Type.Object({ pCode: Type.Optional(text()) }), answer: answers<AreaNode[]>() },
  getOpenCities: { answer: answers<AreaNode[]>() },
  /** The caller's other fields travel as the query. */
  listDictItems: { query: Type.Record(Type.String(), Type.Unknown()), answer: answers<DictRecord[]>() },
  /** Multipart: the form is read by the handler, part by part. */
  uploadSystemFile: { answer: answers<UploadedFile>() },
  uploadErrorLog: { body: ErrorLogRequest, answer: answers<null>() },
} as const
