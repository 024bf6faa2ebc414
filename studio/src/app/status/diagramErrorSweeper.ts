// The diagram renderer leaves its "Syntax error" boxes at the end of the page's body when
// a diagram fails to draw. These steps find such boxes outside the application's own
// content and remove them; every step swallows its errors.

const diagramErrorPhrases = ['Syntax error in text', 'mermaid version'] as const;
const strayBoxMaxHeightPx = 420;
const strayBoxMaxChildren = 20;
const appRootId = 'root';

export function isDiagramErrorText(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  return diagramErrorPhrases.every((phrase) => trimmed.includes(phrase));
}

export function isDiagramErrorContainer(element: Element | null | undefined): boolean {
  try {
    if (!element || !isDiagramErrorText(element.textContent)) return false;
    const doc = element.ownerDocument;
    // The page's frame and anything holding the application's content are never a stray box.
    if (element === doc.body || element === doc.documentElement) return false;
    if (element.closest(`#${appRootId}`) || element.querySelector(`#${appRootId}`)) return false;
    if (element.getBoundingClientRect().height > strayBoxMaxHeightPx) return false;
    return element.childElementCount <= strayBoxMaxChildren;
  } catch {
    return false;
  }
}

export function outermostDiagramErrorNode(element: Element): Element {
  let node = element;
  while (node.parentElement && isDiagramErrorContainer(node.parentElement)) node = node.parentElement;
  return node;
}

function hide(element: Element): void {
  try {
    const style = (element as HTMLElement).style;
    style.display = 'none';
    style.height = '0px';
    style.margin = '0px';
  } catch {
    // Removal below still takes it away.
  }
}

export function removeDiagramErrorNode(element: Element): void {
  try {
    hide(element);
    let parent = element.parentElement;
    element.remove();
    const doc = element.ownerDocument;
    while (parent && parent !== doc.body && parent !== doc.documentElement) {
      if (parent.childElementCount > 0 || (parent.textContent ?? '').trim() !== '') break;
      const next: HTMLElement | null = parent.parentElement;
      parent.remove();
      parent = next;
    }
  } catch {
    // A half-done removal leaves the rest of the page as it was.
  }
}

export function removeDiagramErrorNodes(root: ParentNode): void {
  try {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.isConnected && isDiagramErrorContainer(element))
        removeDiagramErrorNode(outermostDiagramErrorNode(element));
    }
  } catch {
    // Leave the page unchanged.
  }
}
