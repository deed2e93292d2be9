import { createElement } from 'react';

/** The browser has no native web view: an iframe fills the body instead. */
export function DocumentWebView({ url }: { url: string }) {
  return createElement('iframe', {
    src: url,
    title: url,
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
  });
}
