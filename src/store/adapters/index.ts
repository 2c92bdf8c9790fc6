export * from "./generated";
export { refListBehind } from "./ref-list-array";
export * from "./register";
