// A message body is already reduced to formatting markup when the message is built; its links
// must not replace the app in its own window, so they open in a window of their own.
export function withLinksInNewWindow(html: string): string {
  if (!html || !/<a\b/i.test(html)) return html;
  const holder = document.createElement('template');
  holder.innerHTML = html;
  for (const link of Array.from(holder.content.querySelectorAll('a[href]'))) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return holder.innerHTML;
}
