import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

/** What every navigation call hands to the route table. */
export interface RouteRequest {
  name: string;
  argument?: unknown;
}

/** A generated route: its page is made once and shown every time the route builds. */
export interface PageRoute {
  readonly name: string;
  readonly page: ReactElement;
}

export type RouteGenerator = (request: RouteRequest) => PageRoute;

/** The stack knows one kind of screen, which shows the page of a generated route. */
export type StackParams = { page: { routeId: string } };

export const navigationRef = createNavigationContainerRef<StackParams>();

const routes = new Map<string, PageRoute>();
let nextRouteId = 0;
let generateRoute: RouteGenerator | undefined;

/** Set by the app frame: every named navigation goes through this route table. */
export function setRouteGenerator(generator: RouteGenerator): void {
  generateRoute = generator;
}

/** Generates the route for a request and keeps it under a new id. Throws before anything changes. */
export function generate(request: RouteRequest): string {
  if (!generateRoute) throw new Error('No route table is set');
  const route = generateRoute(request);
  const routeId = String((nextRouteId += 1));
  routes.set(routeId, route);
  return routeId;
}

export function routeById(routeId: string): PageRoute | undefined {
  return routes.get(routeId);
}

/** Drops the routes that the stack no longer holds. */
export function forgetRoutesExcept(routeIds: readonly string[]): void {
  const kept = new Set(routeIds);
  for (const id of routes.keys()) if (!kept.has(id)) routes.delete(id);
}

/** Pushes a named route over the current page. */
export function pushNamed(name: string, argument?: unknown): void {
  const routeId = generate({ name, argument });
  navigationRef.dispatch(StackActions.push('page', { routeId }));
}

/** Goes back to the first page of the stack, when there is another over it. */
export function popToTop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
}

/** Replaces the whole stack with a named route, so that its page is the only one. */
export function replaceAllWith(name: string, argument?: unknown): void {
  const routeId = generate({ name, argument });
  navigationRef.reset({ index: 0, routes: [{ name: 'page', params: { routeId } }] });
}

/**
 * Replaces the whole stack with a named route whose page shows in the card of the current one:
 * what that card holds beneath its page stays (the home page loaded behind the splash).
 */
export function replaceAllInCard(name: string, argument?: unknown): void {
  const routeId = generate({ name, argument });
  const state = navigationRef.getRootState();
  const key = state?.routes[state.index]?.key;
  navigationRef.reset({ index: 0, routes: [{ key, name: 'page', params: { routeId } }] });
}
