import { useState } from "react";
import { ListRowCard } from "../cards/rows";
import { PagedList } from "../lists/PagedList";
import type { CachedList, PageLoader } from "../lists/pageLoader";
import { GallerySection } from "./parts";

interface Row {
  id: number;
  name: string;
}

function demoList(): { list: CachedList<Row>; loader: PageLoader<Row> } {
  let items: Row[] = [];
  const listeners = new Set<() => void>();
  const set = (next: Row[]) => {
    items = next;
    for (const l of [...listeners]) l();
  };
  const list: CachedList<Row> = {
    items: () => items,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    delete: async () => set([]),
  };
  const all = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `Contact ${i + 1}` }));
  const loader: PageLoader<Row> = async (page, search, { per }) => {
    const matching = search ? all.filter((r) => r.name.toLowerCase().includes(search.toLowerCase())) : all;
    const from = Math.max(0, page - 1) * per;
    const data = matching.slice(from, from + per);
    set(page <= 1 ? data : [...items, ...data]);
    return { isSuccess: true, data };
  };
  return { list, loader };
}

export function ListsDemo() {
  const [{ list, loader }] = useState(demoList);
  return (
    <GallerySection title="Paged list (search, pull to refresh, pull up)">
      <div
        style={{
          height: 320,
          position: "relative",
          display: "flex",
          flexDirection: "column",
          border: "1px solid #ddd",
        }}
      >
        <PagedList
          listKey={list}
          loader={loader}
          pageSize={10}
          keyOf={(r) => r.id}
          itemBuilder={(r) => <ListRowCard title={<span>{r.name}</span>} onTap={() => {}} />}
        />
      </div>
    </GallerySection>
  );
}
