// The data service: session, sign-in, every server call and the favourites, one module object.
// Each operations file under ./dsapp adds its functions here (one line each).
import { ds } from './dsapp/core';

export const DSApp = Object.assign(
  ds,
);

export type { RequestRecord, Paging } from './dsapp/core';
