/**
 * Rich text from the server (agreements, articles, messages) is HTML that the app shows as it
 * comes, so it is cleaned first: no script, styles sheets, frames, plugins or forms, no event
 * handler attributes, and links and pictures only to web, mail and phone addresses (pictures
 * may also be data: images). Links open outside the app, without access to it.
 */
import DOMPurify from 'dompurify'

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base']

// http(s), mailto and tel, or an address without a scheme (relative, #anchor).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let hooked = false

function addHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Clean HTML for v-html; anything that is not text gives an empty string. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  addHooks()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    // data: only for pictures (DOMPurify's default list of tags that may carry a data: URI).
    ALLOW_DATA_ATTR: false,
  })
}
