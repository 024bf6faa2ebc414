// What a desk gives the page: its routes, each at the place of the route table it hangs in,
// and the stores holding the signed-in user's state. A route's element may be a lazily
// loaded screen (React.lazy): the route table draws every element under a Suspense.

import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import type { UserScopedMember } from '../stores/userScope';
import type { DeskSlotFills } from './deskSlots';
import type { StoreCreation } from '../stores/storeHandle';
import type { ToolDefinition } from '../agent/toolTypes';

/** Tools by the name the thread runner calls them. */
export type ToolFamily = Readonly<Record<string, ToolDefinition>>;

export type DeskId = 'chat' | 'workspace' | 'engineer' | 'planning' | 'designer' | 'publisher';

/** The places of the route table that hold the desks' routes. */
export type DeskPlace =
  /** Top level, open without signing in. */
  | 'page'
  /** Top level, behind the sign-in guard. */
  | 'signedIn'
  /** Inside the signed-in application frame. */
  | 'frame'
  /** Inside the classic project shell. */
  | 'project'
  /** Inside the version-flow project shell. */
  | 'versionFlow'
  /** The version flow's home, inside the Designer desk's layout outside "ideation". */
  | 'designerHome';

export interface DeskRoute {
  /** Relative to the place (or the parent route); absent on index and layout routes. */
  path?: string;
  index?: true;
  element: ReactNode;
  children?: readonly DeskRoute[];
  /** This route holds a place: the routes of that place, from every desk, go inside it. */
  holds?: 'project' | 'versionFlow' | 'designerHome';
}

export interface PlacedDeskRoute extends DeskRoute {
  place: DeskPlace;
}

export interface DeskEntry {
  id: DeskId;
  routes: readonly PlacedDeskRoute[];
  /** Joined to the user scope once, in this order, when the page is wired. */
  userScoped: readonly UserScopedMember[];
  /** Stores loaded before the first desk screen is drawn (see `onDemandStores`). */
  onDemand?: { load(): Promise<unknown>; loadedStores(): readonly StoreCreation[] };
  /** Stores of this desk the wiring creates, in this order, after the session's. */
  stores?: readonly StoreCreation[];
  /** What this desk draws inside other desks and tools (see `deskSlots`). */
  slots?: DeskSlotFills;
  /** The agent tools this desk gives, fetched with their code on the first thread call. */
  tools?: () => Promise<readonly ToolFamily[]>;
}

/** An element that replaces the address with `to` (relative to the route). */
export const redirectTo = (to: string) => <Navigate to={to} replace />;

/** The routes of `place` as placed routes, for an entry's list. */
export const at = (place: DeskPlace, routes: readonly DeskRoute[]): PlacedDeskRoute[] =>
  routes.map((route) => ({ ...route, place }));
