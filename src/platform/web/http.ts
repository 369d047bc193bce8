import { AppDefaults } from '../../config'
import { TransportError, type HttpPort, type HttpResponse } from '../types'
import { readLocalFile } from './local-files'
import { nextTask } from './next-task'

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

const offlineNow = () => typeof navigator !== 'undefined' && navigator.onLine === false

export function createWebHttp(): HttpPort {
  return {
    async request(req): Promise<HttpResponse> {
      if (offlineNow()) throw new TransportError('offline')
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeout ?? AppDefaults.NETWORK_TIMEOUT)
      try {
        const response = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' ? undefined : req.body,
          signal: controller.signal,
          credentials: 'same-origin',
        })
        const body = await response.text()
        // The answer is handed over in a task of its own, not in the fetch's continuation: what it
        // sets off (a screen drawing its rows and pictures) runs apart from the network task, and
        // the pictures it adds are attributed to the script that drew them, which a picture asked
        // for from inside a fetch's continuation is not.
        await nextTask()
        return { statusCode: response.status, body, headers: headersOf(response.headers) }
      } catch (error) {
        if (timedOut) throw new TransportError('timeout')
        if (offlineNow()) throw new TransportError('offline')
        throw new TransportError('unknown', error instanceof Error ? error.message : String(error))
      } finally {
        clearTimeout(timer)
      }
    },

    async upload(req) {
      if (offlineNow()) throw new TransportError('offline')
      const file = await readLocalFile(req.filePath)
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
      const extension = file.type.split('/')[1] ?? 'bin'
      form.append(req.name, file, file instanceof File ? file.name : `upload.${extension}`)

      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = req.timeout ?? AppDefaults.NETWORK_TIMEOUT
        for (const [key, value] of Object.entries(req.headers ?? {})) {
          // The browser sets the multipart boundary itself.
          if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
        }
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0)
            req.onProgress?.(Math.round((event.loaded / event.total) * 100))
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, body: xhr.responseText })
        xhr.onerror = () => reject(new TransportError(offlineNow() ? 'offline' : 'unknown'))
        xhr.ontimeout = () => reject(new TransportError('timeout'))
        xhr.onabort = () => reject(new TransportError('aborted'))
        xhr.send(form)
      })
    },
  }
}
