// Page helpers shared by the bench scripts.

/**
 * Stops animations and transitions, so a measurement counts the page's own work. A constructed style
 * sheet, because the app's Content-Security-Policy refuses an inline <style>.
 * @param {import('playwright-core').Page} page
 */
export async function stopAnimations(page) {
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync('*, *::before, *::after { animation: none !important; transition: none !important; }')
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  })
}
