import { PageAppBar, PageTitle } from "../ui/appbar/app-bars";
import { PageScaffold } from "../ui/frame/PageScaffold";

// Stand-ins for screens whose own work has not landed yet; each shows its title.

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <PageScaffold
      appBar={<PageAppBar title={<PageTitle text={title} />} />}
      body={<div data-testid="placeholder-screen" data-title={title} />}
    />
  );
}
