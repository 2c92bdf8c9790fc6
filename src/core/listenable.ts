// The observer protocol of src/model, for the kit, which does not import src/model itself (docs/layers.md).
export { ChangeNotifier } from "../model/change-notifier";
export { type Listenable, silentListenable } from "../model/listenable";
