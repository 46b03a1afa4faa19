// What other areas use of the drawings: the drawing detail of one revision.
export { VMDrawingDetail } from './VMDrawingDetail';
