// What the composer and the smartflow fields use of the pickers: the contact picker (templates
// "contactList" for the project's groups and participants, "localContactList" for the address
// book) and the category pickers ("categoryList", "categoryValueList").
export { VMContactList, resolveGroupsIn } from './VMContactList';
export type { ContactRow, LocalEmailEntry } from './VMContactList';
export { VMCategoryPicker } from './VMCategoryPicker';
export { VMCategoryValuePicker } from './VMCategoryValuePicker';
