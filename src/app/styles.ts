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

/** the icon font's family, as the UI kit's icon styles name it */
export const ICON_FONT = 'vant-icon'

/**
 * The icon font is a file of its own, fetched when something first draws an icon.
 * Fetched ahead (after the first page has drawn), a page that draws its first icon
 * lays out at once instead of looking up a stand-in font for the missing glyph.
 */
export function loadIconFont(doc: Document = document): Promise<unknown> {
  const fonts = (doc as { fonts?: { load(font: string): Promise<unknown> } }).fonts
  return fonts?.load ? fonts.load(`16px ${ICON_FONT}`).catch(() => undefined) : Promise.resolve()
}
