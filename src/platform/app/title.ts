// The document's own title (index.html) names the app: pages without a title of their own show it.
export const APP_NAME: string = typeof document !== 'undefined' ? document.title : ''

/** Text of the browser tab for a page title. */
export function documentTitle(pageTitle: string | undefined): string {
  return pageTitle || APP_NAME
}
