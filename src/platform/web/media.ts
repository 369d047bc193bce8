/*
 * Picks images through a hidden file input made afresh for each call and hands each chosen file
 * out under an object URL. The files go into the shared map of local-files, so readLocalFile can
 * return them without a fetch, and they stay there until release is called with the same path. A
 * pick ends either with the images or with PickCancelledError.
 */
import { PickCancelledError, type MediaPort, type PickedImage } from '../types'
import { keepLocalFile, releaseLocalFile } from './local-files'

export function createWebMedia(): MediaPort {
  return {
    pickImages({ count, sourceType }) {
      return new Promise<PickedImage[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // The camera is asked for only when it is the sole source; two sources, or none given,
        // leave the choice to the browser.
        if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          // A file input cannot hold the choice to `count`: all of it goes to the caller, which keeps
          // what fits and says how many.
          const files = [...(input.files ?? [])]
          done()
          if (files.length === 0) return reject(new PickCancelledError())
          resolve(files.map((file) => ({ path: keepLocalFile(file), size: file.size, type: file.type })))
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new PickCancelledError())
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    release: releaseLocalFile,
  }
}
