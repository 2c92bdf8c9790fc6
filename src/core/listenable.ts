// The observer protocol of src/model, for the kit, which does not import src/model itself (docs/layers.md).
export { type Listenable, silentListenable, type Unsubscribe } from "../model/listenable";
