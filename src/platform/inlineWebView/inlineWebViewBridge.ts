import { pullReportOf, type PullReport } from '../pullToReload/pullReport';
import { type SiteWindowRequest, siteWindowRequestOf } from '../siteWindows/siteWindowRequests';
import type { ScriptChannel } from './inlineWebView.types';

// Page texts and script results share the page's one message channel
// (`window.ReactNativeWebView.postMessage`). Each carries this tag and its kind, so neither is taken
// for the other, and whatever else a page posts there is dropped.
export const tag = 'sorivan/inline-web-view';

/** What the top page sends of its own accord; `key` proves that our script in it sent it. */
export type PageRequest =
  | { kind: 'channel'; name: string; text: string }
  | { kind: 'window'; url: string }
  | ({ kind: 'pull' } & PullReport)
  /** An app address that the top page goes to. */
  | { kind: 'address'; url: string }
  | SiteWindowRequest
  | {
      kind: 'download';
      id: string;
      name: string;
      type: string;
      size: number;
      part: number;
      parts: number;
      data: string;
    };

type BridgeMessage =
  (PageRequest & { key: string }) | { kind: 'result'; id: string; ok: boolean; text: string };

/**
 * Page-side: a function that posts a request with the key. Our scripts run in the top page only,
 * and a frame of another origin cannot read what they hold. What it posts through is taken as the
 * script starts (at document start, before the page's own scripts, where the web view can): a page
 * that later replaces `JSON.stringify` or the web view's `postMessage` never sees the key.
 */
export function pagePoster(key: string): string {
  return `(function () {
    var bridge = window.ReactNativeWebView;
    var send = bridge && typeof bridge.postMessage === 'function' ? bridge.postMessage.bind(bridge) : null;
    var stringify = JSON.stringify;
    var rest = Function.prototype.call.bind(String.prototype.slice);
    var head = '{"tag":' + stringify(${JSON.stringify(tag)}) + ',"key":' + stringify(${JSON.stringify(key)}) + ',';
    return function (fields) {
      var text = stringify(fields);
      if (send && typeof text === 'string' && text.length > 2) send(head + rest(text, 1));
    };
  })()`;
}

/** Page-side objects, one per channel name, each with `postMessage(text)`; `post` is a poster. */
export function channelsScript(names: readonly string[], post: string): string {
  return `(function () {
  var post = ${post};
  ${JSON.stringify(names)}.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        post({ kind: 'channel', name: name, text: String(message) });
      }
    };
  });
})();
true;`;
}

/** Hands a page's text to the channel of that name, if the page has one. */
export function deliverToChannel(
  channels: readonly ScriptChannel[],
  name: string,
  text: string,
  origin: string,
): void {
  channels.find((channel) => channel.name === name)?.onMessageReceived(text, origin);
}

let scriptCount = 0;

/**
 * An id for one script run. A page that does not watch the channel cannot guess it, so it cannot
 * settle a run it did not see; a page that does watch could as well change what the script reads.
 */
export function newScriptId(): string {
  scriptCount += 1;
  return `${scriptCount}.${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

/**
 * Runs `script`, a function body whose `return` gives the value, as the web view injects it, and
 * posts its value, or its failure, back. No function of the page's runs the script (no `eval`):
 * a page that replaced `JSON` or the web view's `postMessage` sees only the run's id and value.
 */
export function scriptRunnerScript(script: string, id: string): string {
  return `(function () {
  function asText(value) {
    if (typeof value === 'string') return value;
    try {
      var json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch (ignored) {}
    return String(value);
  }
  var answer = { tag: ${JSON.stringify(tag)}, kind: 'result', id: ${JSON.stringify(id)} };
  try {
    answer.text = asText((function () {
${script}
    })());
    answer.ok = true;
  } catch (error) {
    answer.text = String(error);
    answer.ok = false;
  }
  window.ReactNativeWebView.postMessage(JSON.stringify(answer));
})();
true;`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The bridge message in a posted text, or undefined for anything else a page posts. */
export function parseBridgeMessage(data: string): BridgeMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.tag !== tag) return undefined;
  const { kind, name, id, ok, text } = value;
  if (kind === 'result' && typeof id === 'string' && typeof ok === 'boolean') {
    return typeof text === 'string' ? { kind, id, ok, text } : undefined;
  }
  // Checked by the receiver, which says what it drops.
  const key = typeof value.key === 'string' ? value.key : '';
  if (kind === 'channel' && typeof name === 'string' && typeof text === 'string') {
    return { kind, key, name, text };
  }
  if ((kind === 'window' || kind === 'address') && typeof value.url === 'string') {
    return { kind, key, url: value.url };
  }
  if (kind === 'pull') {
    const pull = pullReportOf(value);
    return pull && { kind, key, ...pull };
  }
  const windowRequest = siteWindowRequestOf(value);
  if (windowRequest) return { ...windowRequest, key };
  const { type, size, part, parts, data: chunk } = value;
  if (
    kind === 'download' &&
    typeof id === 'string' &&
    typeof name === 'string' &&
    typeof type === 'string' &&
    typeof chunk === 'string' &&
    [size, part, parts].every(Number.isSafeInteger)
  ) {
    return {
      kind,
      key,
      id,
      name,
      type,
      data: chunk,
      size: size as number,
      part: part as number,
      parts: parts as number,
    };
  }
  return undefined;
}
