import { AppBarCancelButton, AppBarTitle, ModalAppBar, PageAppBar, PageTitle } from "../ui/appbar/app-bars";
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

export const GlobalSearchScreen = (_props: { isPushed: boolean; initialTab: "topResults" }) => (
  <PlaceholderScreen title="Search" />
);
export const SplashScreen = () => <PlaceholderScreen title="Parlo" />;

/** Stands in, inside a sheet, for a screen that the new-item menu opens. */
export const SheetPlaceholderScreen = ({ title }: { title: string }) => (
  <PageScaffold
    appBar={<ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text={title} />} />}
    body={<div data-testid="placeholder-screen" data-title={title} />}
  />
);
