export * from "./field-table-adapter";
export { refListBehind } from "./ref-list-array";
export * from "./register";
