const TEXT_FIELD = 'input, textarea, [contenteditable=""], [contenteditable="true"]';

/** Whether a page node is a text field or lies inside one. */
export function isInTextField(node: unknown): boolean {
  return typeof Element !== 'undefined' && node instanceof Element && node.closest(TEXT_FIELD) !== null;
}
