import { useState } from 'react';
import { originOf } from '@/platform/webView/origin';
import { push } from '@/shell/navigation/navigationService';
import { reloadPageInFront } from './reloadPage';
import { isOriginTrusted, trustOriginUntilRestart } from './trustOrigin';

/** The address a developer typed, made whole: a bare host is taken as https, as a browser's address bar does. */
export function pageAddressOf(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const withScheme = /^[a-z][a-z\d+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Opens any page in a new web container on top of the stack, as a page's `openWindow` would; says whether its
 * origin may use the bridge, and offers to trust it until the app starts again.
 */
export function openPage(text: string): { url: string; origin: string; isTrusted: boolean } {
  const url = pageAddressOf(text);
  if (!url) throw new Error(`"${text}" is no http or https address`);
  push('WebviewBuilder', { h5Url: url });
  return { url, origin: originOf(url)!, isTrusted: isOriginTrusted(url) };
}

/** The address box of the panel: open a page, see whether its origin is trusted, trust it. */
export function AddressBar() {
  const [text, setText] = useState('');
  const [opened, setOpened] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Asked afresh at every draw: the configuration in force trusts origins too.
  const [, setTrustCount] = useState(0);
  const typed = pageAddressOf(text);
  const subject = opened ?? typed;
  const origin = subject ? originOf(subject) : null;
  const isTrusted = subject ? isOriginTrusted(subject) : true;

  return (
    <form
      className="address-bar"
      aria-label="Open a page"
      onSubmit={(event) => {
        event.preventDefault();
        try {
          setOpened(openPage(text).url);
          setProblem(null);
        } catch (error) {
          setProblem((error as Error).message);
        }
      }}
    >
      <div className="row">
        <input
          className="grow mono"
          aria-label="Page address"
          placeholder="https://… a page to open in a new container"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            setOpened(null);
            setProblem(null);
          }}
        />
        <button type="submit" disabled={!typed}>
          Open
        </button>
      </div>
      {problem ? <p className="address-note bad">{problem}</p> : null}
      {origin && !isTrusted ? (
        <p className="address-note warn" data-testid="untrusted-origin">
          <span>
            {opened ? `Opened ${opened}; ` : ''}
            {origin} is not trusted: its pages&apos; bridge messages are dropped, and the session&apos;s token and
            cookies do not go there.
          </span>
          <button
            type="button"
            className="small"
            onClick={() => {
              trustOriginUntilRestart(origin);
              // A page of that origin in front sent its first messages to no avail: it starts over, trusted.
              if (opened && originOf(opened) === origin) reloadPageInFront();
              setTrustCount((count) => count + 1);
            }}
          >
            Trust this origin until restart
          </button>
        </p>
      ) : null}
      {origin && isTrusted && subject ? (
        <p className="address-note good" data-testid="trusted-origin">
          {opened ? `Opened ${opened}; ` : ''}
          {origin} is trusted: its pages use the bridge.
        </p>
      ) : null}
    </form>
  );
}
