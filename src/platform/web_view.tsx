import { useEffect, useRef } from 'react';

// The in-app web view, the same on the web and on devices: a sandboxed frame without any bridge to the
// app. Only http(s) pages load. A page of the app's own origin is framed without its origin, so it can
// never reach the app's storage; any other page keeps its own, and the app reads nothing of it.

/** What the page holding a web view can ask of it. */
export interface WebViewController {
  /** Runs `script` in the shown document where it allows that; rejects where it does not. */
  evaluate(script: string): Promise<unknown>;
  /** Whether the view has an earlier page of its own to go back to. */
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /**
   * Steps back over every page the view moved on to, so that the history is where it was when the
   * view opened and the app's own back leaves the page holding it; completes once that is done.
   */
  rewind(): Promise<void>;
}

export interface WebViewProps {
  url: string;
  onCreated?: (controller: WebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
}

const WEB = /^https?:\/\//i;
const REWIND_WAIT_MS = 1500;

function sandboxOf(url: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  try {
    return new URL(url).origin === window.location.origin ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
}

export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const web = WEB.test(props.url);

  useEffect(() => {
    const iframe = frame.current;
    // Pages this view moved on to: each load after the first is one, each load after a back one less.
    let depth = 0;
    let loads = 0;
    let goingBack = 0;
    let rewound: (() => void) | undefined;
    const controller: WebViewController = {
      evaluate: async (script) => {
        const view = iframe?.contentWindow as (Window & { eval(code: string): unknown }) | null | undefined;
        if (!view) throw new Error('no document is shown');
        return view.eval(script);
      },
      canGoBack: async () => depth > 0,
      goBack: () => {
        if (depth === 0) return;
        goingBack = 1;
        // A frame's own moves are entries of the window's history; going back there moves the frame.
        window.history.back();
      },
      rewind: () =>
        new Promise<void>((resolve) => {
          if (depth === 0) return resolve();
          goingBack = depth;
          rewound = resolve;
          // A page that never loads again must not keep the user in: the history has moved anyway.
          setTimeout(resolve, REWIND_WAIT_MS);
          window.history.go(-depth);
        }),
    };
    latest.current.onCreated?.(controller);
    if (!iframe || !web) return;
    latest.current.onPageStarted?.(props.url);
    const loaded = () => {
      loads++;
      if (goingBack > 0) depth = Math.max(0, depth - goingBack);
      else if (loads > 1) depth++;
      goingBack = 0;
      rewound?.();
      rewound = undefined;
      latest.current.onPageFinished?.(props.url);
    };
    iframe.addEventListener('load', loaded);
    return () => iframe.removeEventListener('load', loaded);
  }, [props.url, web]);

  if (!web) return <div className="web-view" data-testid="web-view" />;
  return (
    <iframe
      ref={frame}
      className="web-view"
      data-testid="web-view"
      title={props.url}
      src={props.url}
      sandbox={sandboxOf(props.url)}
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
