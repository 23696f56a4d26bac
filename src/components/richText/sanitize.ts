import DOMPurify from 'dompurify'

/**
 * Rich text from the backend (agreements written in the platform's editor) is shown as HTML, so it passes
 * through here first. DOMPurify's HTML profile keeps what the editor writes (headings, lists, tables, inline
 * styles for alignment and indentation, pictures) and drops scripts, event-handler attributes and addresses
 * with a `javascript:` scheme. Frames, embedded objects and forms are removed as well: an agreement never needs
 * them, and each could load or post to another site inside the app.
 */
const FORBIDDEN_TAGS = [
  ...['iframe', 'frame', 'frameset', 'object', 'embed'],
  ...['form', 'input', 'button', 'select', 'textarea'],
  ...['style', 'link', 'meta', 'base'],
]

let hooked = false

function keepLinksOutside(): void {
  if (hooked) return
  hooked = true
  // A link must never replace the app in its own window, nor hand that window to the page it opens.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A' || !node.hasAttribute('href')) return
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  keepLinksOutside()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
  })
}
