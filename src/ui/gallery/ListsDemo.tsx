/*
 * Draws gallery samples of form fields, picker sheets and a paged list, all fed from data made in
 * memory. The paged list runs on a pair that `demoList` makes together: the loader filters and
 * slices a fixed array, writes the outcome into the list's items and calls its subscribers, and
 * the list hands those items to the view. In the form samples the password field sets the message
 * of the error banner below it.
 */
import { useState } from "react";
import { silentListenable } from "../../core/listenable";
import { ListRowCard } from "../cards/rows";
import { SelectServiceSheet, VoiceMemoStartButton } from "../composer/composer-controls";
import { AppTextField, FormErrorBanner, PressableBox } from "../forms/fields";
import { SearchField } from "../forms/SearchField";
import { PagedList } from "../lists/PagedList";
import type { CachedList, PageLoader } from "../lists/page-loader";
import { CachedListPicker, CheckableRow } from "../selection/MultiSelect";
import { Colors } from "../theme";
import { GallerySection } from "./gallery-section";

interface Row {
  id: number;
  name: string;
}

/**
 * The list and the loader share `items` and `listeners` through this closure, so a page the loader
 * takes shows up in the list without either holding the other. Each call makes an independent
 * pair.
 */
function demoList(): { list: CachedList<Row>; loader: PageLoader<Row> } {
  let items: Row[] = [];
  const listeners = new Set<() => void>();
  // Puts a new array in place rather than changing the old one, and does so before the listeners
  // run, so that they read the new rows.
  const set = (next: Row[]) => {
    items = next;
    // Walks over a copy, so a listener that subscribes or unsubscribes while it is called does not
    // alter this round.
    for (const l of [...listeners]) l();
  };
  const list: CachedList<Row> = {
    items: () => items,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Empties only what is shown; `all` stays, so the next load can fill the list again.
    delete: async () => set([]),
  };
  const all = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `Contact ${i + 1}` }));
  const loader: PageLoader<Row> = async (page, search, { per }) => {
    // An empty search keeps every row. "contact 499" matches 499 and 4990 to 4999, 11 rows: with
    // 10 a page, the second page holds one.
    const matching = search ? all.filter((r) => r.name.toLowerCase().includes(search.toLowerCase())) : all;
    // Pages count from 1, and 0 is taken as the first. With `per` at 10, page 3 starts at index 20
    // and gives ids 21 to 30; a page past the end gives an empty array and still counts as a
    // success.
    const from = Math.max(0, page - 1) * per;
    const data = matching.slice(from, from + per);
    // The first page replaces the rows, as a refresh or a new search needs; later ones are
    // appended, so asking for one twice would double its rows.
    set(page <= 1 ? data : [...items, ...data]);
    return { isSuccess: true, data };
  };
  return { list, loader };
}

function FormsDemo() {
  // While this is empty the banner falls back to a sample text: "abc" sets the short-password
  // message, "abcd" clears it and brings the sample back.
  const [error, setError] = useState("");
  const [selected] = useState(() => new Set<string>(["Sales"]));
  return (
    <>
      <GallerySection title="Form fields">
        <AppTextField labelText="Name" placeholder="Type here" />
        <div className="gallery-gap" />
        <SearchField hint="Search Users" onSearch={() => {}} />
        <div className="gallery-gap" />
        <AppTextField
          labelText="Password"
          placeholder="Password"
          obscureText
          onChanged={(t) => setError(t.length < 4 ? "Password is too short" : "")}
        />
        <div className="gallery-gap" />
        <FormErrorBanner error={error || "Error creating channel"} />
        <div className="gallery-gap" />
        <PressableBox color={Colors.cardFill} onTap={() => {}}>
          <div className="gallery-padded">Pressable box</div>
        </PressableBox>
        <CheckableRow
          itemBuilder={(r: string) => <span>{r}</span>}
          record="Checkable row"
          position={1}
          onCheck={() => {}}
          onUncheck={() => {}}
        />
        <VoiceMemoStartButton onTap={() => {}} />
      </GallerySection>
      <GallerySection title="Sheets of lists">
        <div className="gallery-sheet-back">
          <CachedListPicker
            title="Tags"
            listenable={silentListenable}
            items={() => ["Sales", "VIP", "Wholesale", "Returns"]}
            nameOf={(t) => t}
            selected={selected}
            multiple
            loader={async () => {}}
          />
        </div>
        <div className="gallery-sheet-back">
          <SelectServiceSheet
            items={["SMS", "Email", "WhatsApp"]}
            itemBuilder={(_i, item) => <ListRowCard title={<span>{item}</span>} onTap={() => {}} />}
          />
        </div>
      </GallerySection>
    </>
  );
}

export function ListsDemo() {
  // The function itself is passed, so it runs as the state's initializer and not on each render; a
  // fresh pair per render would lose the pages loaded so far.
  const [{ list, loader }] = useState(demoList);
  return (
    <>
      <FormsDemo />
      <GallerySection title="Paged list (search, pull to refresh, pull up)">
        <div className="gallery-paged-list">
          <PagedList
            listKey={list}
            loader={loader}
            pageSize={10}
            keyOf={(r) => r.id}
            itemBuilder={(r) => <ListRowCard title={<span>{r.name}</span>} onTap={() => {}} />}
          />
        </div>
      </GallerySection>
    </>
  );
}
