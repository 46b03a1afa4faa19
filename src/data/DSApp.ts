// The data service: session, sign-in, every server call and the favourites, one module object.
// Each operations file under ./dsapp adds its functions here (one line each).
import { ds } from './dsapp/core';
import { sessionOps } from './dsapp/session';
import { projectOps } from './dsapp/projects';
import { favouriteOps } from './dsapp/favourites';

export const DSApp = Object.assign(
  ds,
  sessionOps,
  projectOps,
  favouriteOps,
);

export type { RequestRecord, Paging } from './dsapp/core';
export type { LoginCallback } from './dsapp/session';
