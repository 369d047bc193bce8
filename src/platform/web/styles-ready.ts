/**
 * Resolves once the document's style sheets that load without holding back its first frame (linked
 * with `media="print"` until loaded) are in, so that the app never mounts unstyled. A sheet that
 * fails counts as in: the app then draws as well as it can rather than not at all.
 */
export function stylesReady(doc: Document = document): Promise<void> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-after-frame]')].filter(
    (link) => link.media !== 'all',
  )
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true })
          link.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  ).then(() => undefined)
}
