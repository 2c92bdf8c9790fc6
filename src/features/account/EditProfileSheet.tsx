import { type ReactNode, useState } from "react";
import type { User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { FormErrorBanner } from "../../ui/forms/fields";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { type EditDraft, useDraft } from "../../ui/hooks/useDraft";
import { ProfileForm } from "../shared/ProfileForm";
import "./account.css";
import { useProfileSave } from "./profile-save";
import { useAccountServices } from "./services";

/**
 * An "Edit Profile" page over a working copy of the signed-in user. "Save" sends the copy (a new picture
 * uploaded first) and the reply becomes the stored user; "Cancel" drops the copy, so the stored user stays
 * as it was.
 */
export function ProfileEditorPage({
  testId,
  form,
}: {
  testId: string;
  form: (user: User, edit: EditDraft<User>) => ReactNode;
}) {
  const services = useAccountServices();
  const [user, edit] = useDraft(() => services.currentUserService().currentUser()?.copy() ?? null);
  const { pageRef, progress, errorText, save } = useProfileSave(user);
  return (
    <PageScaffold
      pageRef={pageRef}
      appBar={
        <ModalAppBar
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text="Edit Profile" />}
          trailing={
            <AppBarSaveButton
              label="Save"
              progress={progress}
              onPressed={user ? () => save().catch(reportUncaughtError) : null}
            />
          }
        />
      }
      body={
        <div data-testid={testId} className="edit-profile-body">
          <div className="edit-profile-error">
            <FormErrorBanner error={errorText} />
          </div>
          {user && form(user, edit)}
        </div>
      }
    />
  );
}

/** "Edit Profile" of the account: the profile form of the sign-up's set-up, outside the set-up. */
export function EditProfileSheet() {
  const services = useAccountServices();
  const [company] = useState(() => services.currentCompany());
  return (
    <ProfileEditorPage
      testId="edit-profile-sheet"
      form={(user, edit) => <ProfileForm user={user} onEdit={edit} company={company} setupMode={false} />}
    />
  );
}
