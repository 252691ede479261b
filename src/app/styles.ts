// The built page preloads its stylesheets instead of linking them, so nothing holds
// back its first paint (the launch screen). The app applies them, in their order,
// and waits for them before it mounts, so no page is ever drawn without its styles.

/** Marks a preloaded stylesheet of the page that the app applies itself. */
export const APP_STYLE_ATTR = 'data-app-style'

export function applyPageStyles(doc: Document = document): Promise<void> {
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>(`link[rel="preload"][as="style"][${APP_STYLE_ATTR}]`)]
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((done) => {
          const sheet = doc.createElement('link')
          sheet.rel = 'stylesheet'
          const cors = preload.getAttribute('crossorigin')
          if (cors !== null) sheet.setAttribute('crossorigin', cors)
          // a style that fails to load does not keep the app from starting
          sheet.onload = sheet.onerror = () => done()
          sheet.href = preload.href
          preload.replaceWith(sheet)
        }),
    ),
  ).then(() => undefined)
}
