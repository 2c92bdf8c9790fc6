// The phone plays audio in its WebView, like the browser: no native audio plugin is installed.
export { WebAudioPlayer as CapacitorAudioPlayer } from "./audio-player.web";
