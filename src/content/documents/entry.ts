// What other areas use of the documents: the document list of a folder.
export { VMDocumentList } from './VMDocumentList';
