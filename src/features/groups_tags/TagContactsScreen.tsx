// The page of a tag's contacts, for a tag id; a titled page for now.
import { reportUncaughtError } from "../../core/report-error";
import { cachedModel } from "../../model/base-model";
import { Tag } from "../../model/tags";
import { AppBackButton, PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { Colors } from "../../ui/theme";

/** The tag's page for an id: the cached tag, else a stored one holding only the id. */
export function tagContactsRoute(tagId: number) {
  const tag = cachedModel(Tag, tagId) ?? new Tag({ id: tagId });
  tag.save().catch(reportUncaughtError);
  return (
    <div data-testid="tag-contacts-screen" style={{ width: "100%", height: "100%" }}>
      <PageScaffold
        appBar={
          <PageAppBar
            backgroundColor={Colors.navy}
            leading={<AppBackButton color={Colors.white} />}
            title={<PageTitle text={tag.name ?? ""} />}
          />
        }
        body={<div />}
      />
    </div>
  );
}
