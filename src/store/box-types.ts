// Which record type each box keeps, by type id. The table of stored types fills it when it loads, so the
// boxes' table (needed before the box files are read) does not bring every record type with it.
const boxTypeIds = new Map<string, number>();

/** Notes the type id of the records kept in the box. */
export function setBoxTypeId(box: string, typeId: number): void {
  boxTypeIds.set(box, typeId);
}

/** The type id of the records kept in the box, or undefined for a box of untyped values. */
export function boxTypeId(box: string): number | undefined {
  return boxTypeIds.get(box);
}
