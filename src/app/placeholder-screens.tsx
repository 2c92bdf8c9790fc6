import { AppBarCancelButton, AppBarTitle, ModalAppBar, PageAppBar, PageTitle } from "../ui/appbar/app-bars";
import { AppIconButton } from "../ui/buttons/buttons";
import { PageScaffold } from "../ui/frame/PageScaffold";
import { svgIcon } from "../ui/icons/svg-icon";
import { Colors } from "../ui/theme";
import { homeScreenStateOf } from "./home/home-screen-state";

// Stand-ins for screens whose own work has not landed yet; each shows its title.

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <PageScaffold
      appBar={<PageAppBar title={<PageTitle text={title} />} />}
      body={<div data-testid="placeholder-screen" data-title={title} />}
    />
  );
}

/** The home tab's stand-in: its title and the button that opens the side drawer. */
export const HomeScreen = () => (
  <PageScaffold
    appBar={
      <PageAppBar
        leading={
          <AppIconButton
            label="Open Menu"
            testId="side-menu-button"
            onPressed={() => homeScreenStateOf()?.drawerKey.current?.open()}
          >
            {svgIcon("assets/icons/side_menu.svg", { tint: Colors.navy })}
          </AppIconButton>
        }
        title={<PageTitle text="Home" />}
      />
    }
    body={<div data-testid="placeholder-screen" data-title="Home" />}
  />
);
export const TagsScreen = () => <PlaceholderScreen title="Tags" />;
export const SplashScreen = () => <PlaceholderScreen title="Parlo" />;

/** Stands in, inside a sheet, for a screen that the new-item menu opens. */
export const SheetPlaceholderScreen = ({ title }: { title: string }) => (
  <PageScaffold
    appBar={<ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text={title} />} />}
    body={<div data-testid="placeholder-screen" data-title={title} />}
  />
);
