// The phone build uploads from its WebView, with upload progress, like the browser build.
export { XhrUploadTransport as CapacitorUploadTransport } from "./upload.web";
