import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';

import type { BrowserContext, Request, Route } from 'playwright-core';

import { testProject } from './webBuild';

/** How the Remote Config fetch endpoint answers. */
export type FetchAnswer =
  /** The project's template, at once. */
  | 'template'
  /** The template, once the test releases it. */
  | 'held'
  /** Never any answer. */
  | 'never'
  /** The connection is refused, for the installations endpoint too. */
  | 'unreachable'
  /** An HTTP error: 429, 500, 503 and 504 make the SDK back off; others fail at once. */
  | { status: number }
  /** The template after this many milliseconds. */
  | { delayMs: number };

export interface ServiceScenario {
  /**
   * "main_url" in the project's template; without it the project has no template. A number is
   * sent as a JSON number, as a malformed or hand-edited answer would carry it.
   */
  mainUrl?: string | number;
  /** One answer for every fetch request, or answers in turn, the last one for all that follow. */
  fetch?: FetchAnswer | readonly FetchAnswer[];
}

const installationsUrl = 'https://firebaseinstallations.googleapis.com/**';
const fetchUrl = 'https://firebaseremoteconfig.googleapis.com/**';
const statusNames: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

function corsHeaders(request: Request): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': request.headers().origin ?? '*',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    // The SDK reads the template's ETag; without this the browser hides it.
    'Access-Control-Expose-Headers': 'ETag',
    Vary: 'Origin',
  };
}

function jsonBody(request: Request): Record<string, unknown> {
  try {
    const body: unknown = request.postDataJSON();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The Firebase installations and Remote Config endpoints for one browser context, in the
 * service's own request and response formats. A request that the real service would refuse is
 * refused here too and noted in `faults`.
 */
export class RemoteConfigService {
  readonly faults: string[] = [];
  /** Fetch requests that reached the endpoint, whatever it answered. */
  fetchCount = 0;
  readonly events = new EventEmitter();
  private readonly tokens = new Map<string, string>();
  private readonly held: (() => void)[] = [];
  private closed = false;
  private scenarioNow: ServiceScenario;
  /** Fetch requests answered under the current scenario. */
  private answered = 0;

  constructor(scenario: ServiceScenario) {
    this.scenarioNow = scenario;
  }

  get scenario(): ServiceScenario {
    return this.scenarioNow;
  }

  /** A new scenario starts its answers from the first. */
  set scenario(scenario: ServiceScenario) {
    this.scenarioNow = scenario;
    this.answered = 0;
  }

  private nextFetchAnswer(): FetchAnswer {
    const { fetch: answers = 'template' } = this.scenario;
    if (!Array.isArray(answers)) return answers as FetchAnswer;
    const answer = answers[Math.min(this.answered, answers.length - 1)] ?? 'template';
    this.answered += 1;
    return answer;
  }

  async attach(context: BrowserContext): Promise<void> {
    await context.route(installationsUrl, (route, request) =>
      this.answerInstallations(route, request),
    );
    await context.route(fetchUrl, (route, request) => this.answerFetch(route, request));
  }

  /** Sends the answers that wait under 'held'. */
  release(): void {
    for (const send of this.held.splice(0)) send();
  }

  close(): void {
    this.closed = true;
    this.release();
  }

  private refuse(route: Route, request: Request, status: number, fault: string): Promise<void> {
    this.faults.push(`${request.method()} ${request.url()}: ${fault}`);
    return this.fulfillError(route, request, status, fault);
  }

  private fulfillError(route: Route, request: Request, status: number, message: string) {
    const error = { code: status, message, status: statusNames[status] ?? 'UNKNOWN' };
    return route.fulfill({ status, headers: corsHeaders(request), json: { error } });
  }

  private async answerInstallations(route: Route, request: Request): Promise<void> {
    if (request.method() === 'OPTIONS') {
      return route.fulfill({ status: 204, headers: corsHeaders(request) });
    }
    if (this.scenario.fetch === 'unreachable') return route.abort('connectionrefused');
    const base = `/v1/projects/${testProject.projectId}/installations`;
    const { pathname } = new URL(request.url());
    if (request.headers()['x-goog-api-key'] !== testProject.apiKey) {
      return this.refuse(route, request, 403, 'API key not valid');
    }
    const body = jsonBody(request);
    if (pathname === base && request.method() === 'POST') {
      const { fid } = body;
      if (
        typeof fid !== 'string' ||
        body.authVersion !== 'FIS_v2' ||
        body.appId !== testProject.appId
      ) {
        return this.refuse(route, request, 400, 'Invalid installation request');
      }
      const refreshToken = `refresh-${fid}`;
      return route.fulfill({
        headers: corsHeaders(request),
        json: {
          name: `projects/${testProject.projectId}/installations/${fid}`,
          fid,
          refreshToken,
          authToken: { token: this.issueToken(fid), expiresIn: '604800s' },
        },
      });
    }
    const refresh = /^\/installations\/([^/]+)\/authTokens:generate$/.exec(
      pathname.slice(base.length),
    );
    const fid = refresh?.[1];
    if (fid && request.headers().authorization === `FIS_v2 refresh-${fid}`) {
      return route.fulfill({
        headers: corsHeaders(request),
        json: { token: this.issueToken(fid), expiresIn: '604800s' },
      });
    }
    return this.refuse(route, request, 404, 'Unknown installations request');
  }

  private issueToken(fid: string): string {
    const token = `fis-token-${fid}-${this.tokens.size + 1}`;
    this.tokens.set(token, fid);
    return token;
  }

  private fetchFault(request: Request): string | undefined {
    const url = new URL(request.url());
    const expectedPath = `/v1/projects/${testProject.projectId}/namespaces/firebase:fetch`;
    if (request.method() !== 'POST' || url.pathname !== expectedPath) return 'Unknown request';
    if (url.searchParams.get('key') !== testProject.apiKey) return 'API key not valid';
    const body = jsonBody(request);
    const token = body.app_instance_id_token;
    if (typeof token !== 'string' || this.tokens.get(token) !== body.app_instance_id) {
      return 'Invalid installation token';
    }
    if (body.app_id !== testProject.appId) return 'App id does not match the project';
    return undefined;
  }

  private async answerFetch(route: Route, request: Request): Promise<void> {
    if (request.method() === 'OPTIONS') {
      return route.fulfill({ status: 204, headers: corsHeaders(request) });
    }
    this.fetchCount += 1;
    this.events.emit('fetch');
    const fault = this.fetchFault(request);
    if (fault) return this.refuse(route, request, 400, fault);
    const { mainUrl } = this.scenario;
    const answer = this.nextFetchAnswer();
    if (answer === 'never') return;
    if (answer === 'unreachable') return route.abort('connectionrefused');
    if (answer === 'held') await new Promise<void>((resolve) => this.held.push(resolve));
    if (typeof answer === 'object' && 'delayMs' in answer) await sleep(answer.delayMs);
    if (this.closed) return;
    if (typeof answer === 'object' && 'status' in answer) {
      return this.fulfillError(route, request, answer.status, 'Remote Config refused the fetch');
    }
    const template =
      mainUrl === undefined
        ? { state: 'NO_TEMPLATE' }
        : { entries: { main_url: mainUrl }, state: 'UPDATE', templateVersion: '1' };
    const eTag = `etag-${createHash('sha256').update(JSON.stringify(template)).digest('hex')}`;
    return route.fulfill({
      headers: { ...corsHeaders(request), ETag: eTag },
      json: template,
    });
  }
}
