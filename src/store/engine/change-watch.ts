// The store's view of records' changes. The app's records tell theirs (a reply read into one, a save, an
// edit told with `markChanged`), so that a cached list can keep a record's bytes until the record
// changes. The records are installed with the store (`initStore`); until then nothing is watched and
// each write encodes its records afresh. Kept here, not imported from the records, so that the page's
// first script, which holds the store's engine, holds none of the models.

/** Told of a change of a record it watches. */
export interface ChangeWatcher {
  recordChanged(record: object): void;
}

export interface RecordChanges {
  /** Tells that the record changed; nothing for an object that is not a record. */
  markChanged(record: object): void;
  /** Has the watcher told of every later change of the record; false when the record's changes are not told. */
  watchChanges(record: object, watcher: ChangeWatcher): boolean;
}

const untold: RecordChanges = { markChanged() {}, watchChanges: () => false };
let installed: RecordChanges = untold;

/** How the store learns of records' changes now. */
export function recordChanges(): RecordChanges {
  return installed;
}

/** Makes the store follow the changes the records tell (undefined: follow none). */
export function installRecordChanges(changes: RecordChanges | undefined): void {
  installed = changes ?? untold;
}
