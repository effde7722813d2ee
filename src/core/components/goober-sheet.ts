/**
 * The snack bars' library (notistack) styles itself with goober, which writes its rules as text
 * into a <style> element: an inline style, which the page's content security policy refuses. goober
 * writes into the element with the id "_goober" when there is one; this one is a hidden holder whose
 * text is handed to a constructed style sheet (CSSOM, which the policy does not govern) each time
 * goober adds to it. Call it before the library loads: it sets its rules as its modules run.
 */
export function installGooberSheet(doc: Document = document): void {
  if (doc.getElementById('_goober') !== null) return;
  // Without constructed style sheets (the test environment) goober keeps its own <style>.
  const view = doc.defaultView;
  if (view === null || !('adoptedStyleSheets' in doc) || !('replaceSync' in view.CSSStyleSheet.prototype)) {
    return;
  }
  const holder = doc.createElement('div');
  holder.id = '_goober';
  holder.hidden = true;
  doc.body.append(holder);
  const sheet = new view.CSSStyleSheet();
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  new MutationObserver(() => sheet.replaceSync(holder.textContent ?? '')).observe(holder, {
    characterData: true,
    childList: true,
    subtree: true,
  });
}
