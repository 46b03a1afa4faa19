// The data service: session, sign-in, every server call and the favourites, one module object.
// Each operations file under ./dsapp adds its functions here (one line each).
import { ds } from './dsapp/core';
import { sessionOps } from './dsapp/session';
import { projectOps } from './dsapp/projects';
import { favouriteOps } from './dsapp/favourites';
import { documentOps } from './dsapp/documents';
import { activityOps } from './dsapp/activities';
import { participantOps } from './dsapp/participants';
import { searchOps } from './dsapp/search';
import { drawingOps } from './dsapp/drawings';
import { dashboardOps } from './dsapp/dashboard';
import { bodyOps } from './dsapp/bodies';
import { downloadOps } from './dsapp/downloads';

type Merged<S extends object[]> = S extends [infer H, ...infer R extends object[]] ? H & Merged<R> : unknown;

/** Object.assign, typed for any number of parts (the library's own typing stops at three). */
function combine<T extends object, S extends object[]>(target: T, ...parts: S): T & Merged<S> {
  return Object.assign(target, ...parts) as T & Merged<S>;
}

export const DSApp = combine(
  ds,
  sessionOps,
  projectOps,
  favouriteOps,
  documentOps,
  activityOps,
  participantOps,
  searchOps,
  drawingOps,
  dashboardOps,
  bodyOps,
  downloadOps,
);

export type { RequestRecord, Paging } from './dsapp/core';
export type { LoginCallback } from './dsapp/session';
