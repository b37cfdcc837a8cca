/**
 * The web build: a web address opens in a new tab that can neither reach back into the app's tab
 * nor learn its address (`noopener,noreferrer`); tel: and mailto: go to the browser's handler
 * through a link, which leaves the app's tab where it is.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  if (/^https?:/i.test(url)) {
    // With noopener the browser answers null whether or not the tab opened.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener noreferrer';
  a.click();
  return true;
}
