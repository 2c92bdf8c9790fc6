// The model layer's public surface for the layers above (store, api, features).
export * from "./base-model.ts";
export * from "./datetime.ts";
export * from "./engine.ts";
export * from "./integers.ts";
export * from "./json.ts";
export * from "./model-descriptor.ts";
export * from "./persistence.ts";
